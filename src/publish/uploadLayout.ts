// The upload screen's elements, top to bottom: the four media sources, the
// picture area, the collapsible "Create New Board" section, the board choice,
// the description and "Publish"; and the publish waiting box.

import { h } from "../shell/dom";
import { ignoreEnter } from "../shell/fields";
import type { Variant } from "../shell/variant";

type SourceButton = "takePhoto" | "choosePhoto" | "chooseVideo" | "takeVideo";

/**
 * The order here is the order of the buttons on the screen. Each `SourceButton` needs an entry:
 * the record of buttons is filled from this list alone, and the compiler does not notice a missing
 * one.
 */
const SOURCE_LABELS: [SourceButton, string][] = [
  ["takePhoto", "Take Photo"],
  ["choosePhoto", "Choose Photo"],
  ["chooseVideo", "Choose Video"],
  ["takeVideo", "Take Video"],
];

/** The placeholder picture and the fixed preview size of each variant. */
const PICTURE_AREA: Record<Variant, { placeholder: string; width: number; height: number }> = {
  tablet: { placeholder: "stores/images/nopinimage.png", width: 140, height: 160 },
  phone: { placeholder: "stores/images/no_image_mobile.png", width: 155, height: 160 },
};

/**
 * This and the category label are the text of a first option whose value is empty, so a list left
 * on it counts as no choice.
 */
export const CHOOSE_BOARD = "Choose Board";
export const CHOOSE_CATEGORY = "Choose Category";
/**
 * Used both as the textarea's placeholder and in the publisher's check, which refuses a
 * description equal to it. Sharing the constant keeps the two in step.
 */
export const DESCRIPTION_PLACEHOLDER = "Enter Pin description";

export interface UploadLayout {
  sources: Record<SourceButton, HTMLButtonElement>;
  placeholder: HTMLImageElement;
  preview: HTMLImageElement;
  newBoardSection: HTMLDetailsElement;
  boardNameEntry: HTMLInputElement;
  categoryChoice: HTMLSelectElement;
  createButton: HTMLButtonElement;
  boardChoice: HTMLSelectElement;
  description: HTMLTextAreaElement;
  publishButton: HTMLButtonElement;
  publishWait: HTMLElement;
}

/**
 * Creates the elements and appends them to the panel, so it should run once per panel; a second
 * call would add a second set with the same ids. Both choice lists come back without options until
 * `resetChoice` fills in their first entry.
 */
export function buildUploadLayout(doc: Document, panel: HTMLElement, variant: Variant): UploadLayout {
  // The cast covers an object that is still empty; the loop below makes it complete.
  const sources = {} as Record<SourceButton, HTMLButtonElement>;
  const sourceBar = h(doc, "div", { class: "upload-sources" });
  for (const [source, label] of SOURCE_LABELS) {
    sources[source] = h(doc, "button", { type: "button", class: "upload-source" }, label);
    sourceBar.append(sources[source]);
  }

  const area = PICTURE_AREA[variant];
  const placeholder = h(doc, "img", {
    id: "upload-placeholder",
    src: area.placeholder,
    alt: "",
    loading: "lazy",
  });
  // Starts hidden and without a `src`. The size is fixed by the variant, 140 by 160 on a tablet,
  // whatever the proportions of the chosen picture.
  const preview = h(doc, "img", {
    id: "upload-preview",
    alt: "Chosen picture",
    width: area.width,
    height: area.height,
    hidden: true,
  });

  // The form names differ from the property names: `nameboard` is this text entry,
  // `createboardname` the category list, and `boardname` the choice among existing boards.
  const boardNameEntry = h(doc, "input", {
    type: "text",
    name: "nameboard",
    placeholder: "Enter new board name",
    class: "new-board-name",
  });
  const categoryChoice = h(doc, "select", { name: "createboardname", "aria-label": "Category" });
  const createButton = h(doc, "button", { type: "button", class: "new-board-create" }, "Create");
  // The phone puts the category before the name; the elements themselves are the same, so code
  // using the layout need not know the variant.
  const newBoardFields =
    variant === "phone"
      ? [categoryChoice, boardNameEntry, createButton]
      : [boardNameEntry, categoryChoice, createButton];
  const newBoardSection = h(
    doc,
    "details",
    { class: "new-board" },
    h(doc, "summary", {}, "Create New Board"),
    h(doc, "div", { class: "new-board-fields" }, ...newBoardFields),
  );

  const boardChoice = h(doc, "select", { name: "boardname", "aria-label": "Board" });
  const description = h(doc, "textarea", {
    name: "pindescription",
    placeholder: DESCRIPTION_PLACEHOLDER,
    rows: 3,
  });
  ignoreEnter(boardNameEntry);
  ignoreEnter(description);
  const publishButton = h(doc, "button", { type: "button", class: "publish-button" }, "Publish");

  const publishWait = h(
    doc,
    "div",
    { id: "publish-wait", role: "status", hidden: true },
    // Fetched when first shown, not with the start page.
    h(doc, "img", { src: "stores/images/page_loading.gif", width: 80, height: 80, alt: "", loading: "lazy" }),
    h(doc, "p", {}, "Please wait...."),
  );

  panel.append(
    sourceBar,
    h(doc, "div", { class: "upload-picture" }, placeholder, preview),
    newBoardSection,
    h(doc, "div", { class: "upload-publish" }, boardChoice, description, publishButton),
    publishWait,
  );
  return {
    sources,
    placeholder,
    preview,
    newBoardSection,
    boardNameEntry,
    categoryChoice,
    createButton,
    boardChoice,
    description,
    publishButton,
    publishWait,
  };
}

/** Shows the placeholder (no picture) or the preview with the picture. */
export function showPicture(
  layout: Pick<UploadLayout, "placeholder" | "preview">,
  picture: string | null,
): void {
  // Both flags come from the same null test, so exactly one of the two images is shown. An empty
  // string is not null and would show the preview.
  layout.placeholder.hidden = picture !== null;
  layout.preview.hidden = picture === null;
  // Removing the attribute drops the earlier picture; assigning null to `src` would turn it into
  // the text "null" and request that as an address.
  if (picture === null) layout.preview.removeAttribute("src");
  else layout.preview.src = picture;
}

/** Empties a choice list down to its first entry (the empty value), selected. */
export function resetChoice(choice: HTMLSelectElement, firstLabel: string): void {
  const doc = choice.ownerDocument;
  // Boards or categories loaded for an earlier opening are dropped here, so a list that held
  // "Trips" and "Food" is left with one entry of value "".
  choice.replaceChildren(h(doc, "option", { value: "" }, firstLabel));
  choice.value = "";
}
