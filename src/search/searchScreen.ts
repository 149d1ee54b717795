// The search screen: one word field and one "Search" button serve three
// kinds of search, chosen by the tabs "Pin", "Board" and "People", each kind
// a module of its own over the shared frame (searchFrame.ts).
//
// The screen keeps its word, tab labels, error line and results from one
// visit to the next: opening it changes nothing inside it (the screen
// table's row sets the header). Each search empties only its own kind's
// area. `page` holds the kind last searched (or last answered), which the
// "Search" button repeats.
//
// Answers are applied as they arrive, also into a hidden area; only an
// answer to a search that a newer search of the same kind has replaced is
// dropped, so that one word's results never land under another's.
import type { AppContext } from "../shell/context";
import { boardSearch } from "./boardSearch";
import { peopleSearch } from "./peopleSearch";
import { pinSearch } from "./pinSearch";
import { SearchFrame } from "./searchFrame";
import { isRefusedWord, readSearchKind, type SearchKind } from "./searchRequests";

export function mountSearchScreen(ctx: AppContext): void {
  const report = (kind: SearchKind) => (found: boolean) => frame.answered(kind, found);
  const kinds = [
    pinSearch(ctx, report("pins")),
    boardSearch(ctx, report("board")),
    peopleSearch(ctx, report("people")),
  ];
  const frame = new SearchFrame(ctx, kinds);

  const runSearch = (kind: SearchKind) => {
    const search = kinds.find((each) => each.kind === kind)!;
    const word = frame.field.value;
    if (search.clearsStepList) ctx.stepList.clear();
    if (isRefusedWord(word)) {
      frame.refuse();
      return;
    }
    ctx.store.set("page", kind);
    frame.showArea(kind);
    search.search(word);
  };

  // The "Search" button repeats the kind last searched.
  frame.button.addEventListener("click", () => {
    if (isRefusedWord(frame.field.value)) frame.refuse();
    else runSearch(readSearchKind(ctx.store.get("page")));
  });
  for (const { kind } of kinds) frame.tab(kind).addEventListener("click", () => runSearch(kind));
  frame.showArea(readSearchKind(ctx.store.get("page")));
}
