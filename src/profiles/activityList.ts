// The activity list: the signed-in user's recent events as the service words
// them, each with the picture of its pin, which opens the detail view. It
// empties `imageArray`, so a pin opened from here has no step list.
import { readAll, readTextFields } from "../service/records";
import type { AppContext } from "../shell/context";
import { h } from "../shell/dom";
import { Openings } from "../shell/openings";
import { activitiesAddress, storedUserId } from "./requests";

const NO_ACTIVITY_PICTURE = "stores/images/no-activity.png";

interface ActivityRecord {
  pin_id: string;
  pin_image: string;
  useractivity: string;
}

function readActivityRecord(value: unknown): ActivityRecord | null {
  return readTextFields(value, ["pin_id", "pin_image", "useractivity"] as const);
}

/** A row: the pin's picture, which opens the detail popup as a card's does, and the event's text. */
function activityRow(ctx: AppContext, activity: ActivityRecord): HTMLElement {
  const doc = ctx.document;
  const picture = h(
    doc,
    "button",
    { type: "button", class: "activity-picture", "aria-label": "Open pin" },
    h(doc, "img", { src: activity.pin_image, alt: "", width: 60, height: 60 }),
  );
  picture.addEventListener("click", () => ctx.router.show("pinimageshow", activity.pin_id));
  return h(
    doc,
    "li",
    { class: "activity-row", "data-pin-id": activity.pin_id },
    picture,
    h(doc, "span", { class: "activity-text" }, activity.useractivity),
  );
}

export function mountActivityList(ctx: AppContext): void {
  const { document: doc, router, store } = ctx;
  const list = h(doc, "ul", { class: "activity-list" });
  router.panel("activitylistpage").append(list);
  const openings = new Openings();

  // The rows of the former visit stay until the new answer replaces them.
  router.onShow("activitylistpageshow", () => {
    store.set("imageArray", "");
    const address = activitiesAddress(ctx.settings, storedUserId(store, "userId"));
    ctx.service.load(
      address,
      openings.open().only((envelope) => {
        const activities = readAll(envelope.result, readActivityRecord);
        if (activities === null) return;
        ctx.stepList.clear();
        if (activities.length === 0) {
          list.replaceChildren(
            h(
              doc,
              "li",
              { class: "empty-state" },
              h(doc, "img", { src: NO_ACTIVITY_PICTURE, alt: "", width: 30, height: 30, loading: "lazy" }),
              h(doc, "strong", {}, "No Activites right now."),
            ),
          );
          return;
        }
        list.replaceChildren(...activities.map((activity) => activityRow(ctx, activity)));
      }),
    );
  });
}
