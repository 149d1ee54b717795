/*
 * Checks, with loaders that only count their stops, that the registry keeps one loader per grid
 * and stops just those it is asked to.
 */
import { describe, expect, it } from "vitest";
import { LoaderRegistry, type PageLoader } from "./loaderRegistry";

describe("LoaderRegistry", () => {
  // The cast is enough because the registry calls nothing but `stop` on a loader; each fake has
  // its own counter.
  const fake = () => {
    let stops = 0;
    return { loader: { stop: () => stops++ } as unknown as PageLoader, stops: () => stops };
  };

  it("stops a grid's earlier loader when another is attached, and stops by name", () => {
    const registry = new LoaderRegistry();
    const first = fake();
    const second = fake();
    const other = fake();
    registry.attach("container", first.loader);
    registry.attach("sampinsview", other.loader);
    registry.attach("container", second.loader);
    expect(first.stops()).toBe(1);
    registry.stop("container");
    // The second loader had taken over the key, so stopping by name leaves the first at 1.
    expect([first.stops(), second.stops(), other.stops()]).toEqual([1, 1, 0]);
    expect(registry.get("container")).toBeUndefined();
  });

  it("stops the four home grids' loaders in one call and leaves the others", () => {
    const registry = new LoaderRegistry();
    const loaders = ["container", "popularcontainer", "videocontainer", "giftcontainer", "sampinsview"].map(
      (id) => {
        const entry = fake();
        registry.attach(id, entry.loader);
        return entry;
      },
    );
    registry.stopHomeGrids();
    // The fifth grid is not a home grid, hence the final 0.
    expect(loaders.map((entry) => entry.stops())).toEqual([1, 1, 1, 1, 0]);
  });
});
