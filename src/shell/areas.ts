// The areas that are built on first use. Each area's code comes either at
// once (`mount`, as the tests give it) or from a chunk of its own (`load`);
// an area is built once, the first time it is asked for, and what its mount
// returns is kept for whoever asks again.
//
//   const areas = new Areas(ctx, sources)
//   areas.ready("pin")       null when built, else a promise of its being built
//   areas.get("publish")     a promise of what the area's mount returned
//   areas.use("publish", fn) runs fn with it: at once when the area is built
//   areas.buildEager()       builds every area whose code came at once
//   areas.preload(names, whenIdle)
//                            once idle, fetches the named areas' code at
//                            once, then builds them one idle moment each
import type { AppContext } from "./context";
import type { AreaName } from "./screens";

export type AreaSource<Built> =
  { mount: (ctx: AppContext) => Built } | { load: () => Promise<(ctx: AppContext) => Built> };

export type AreaSources<Mounts extends Partial<Record<AreaName, unknown>>> = {
  [Area in keyof Mounts]: AreaSource<Mounts[Area]>;
};

export class Areas<Mounts extends Partial<Record<AreaName, unknown>>> {
  private readonly built = new Map<keyof Mounts, unknown>();
  private readonly building = new Map<keyof Mounts, Promise<unknown>>();
  private readonly fetching = new Map<keyof Mounts, Promise<(ctx: AppContext) => unknown>>();

  constructor(
    private readonly ctx: AppContext,
    private readonly sources: AreaSources<Mounts>,
  ) {}

  /** Builds, in the order of the sources, every area whose code came at once. */
  buildEager(): void {
    for (const area of Object.keys(this.sources) as (keyof Mounts)[]) {
      const source = this.sources[area];
      if ("mount" in source) this.built.set(area, source.mount(this.ctx));
    }
  }

  /** null for an area that is built or is no area of these sources (the start's own). */
  ready(area: AreaName): Promise<void> | null {
    if (!Object.hasOwn(this.sources, area) || this.built.has(area as keyof Mounts)) return null;
    return this.get(area as keyof Mounts).then(() => undefined);
  }

  get<Area extends keyof Mounts>(area: Area): Promise<Mounts[Area]> {
    if (this.built.has(area)) return Promise.resolve(this.built.get(area) as Mounts[Area]);
    let building = this.building.get(area);
    if (!building) {
      building = this.code(area).then((build) => {
        // Two askers may both have waited for the code: build once.
        if (!this.built.has(area)) this.built.set(area, build(this.ctx));
        return this.built.get(area);
      });
      // Code that could not be fetched is asked for again next time.
      building.catch(() => this.building.delete(area));
      this.building.set(area, building);
    }
    return building as Promise<Mounts[Area]>;
  }

  /** The area's mount function, fetched once (asked for again after a failure). */
  private code<Area extends keyof Mounts>(area: Area): Promise<(ctx: AppContext) => Mounts[Area]> {
    let fetching = this.fetching.get(area);
    if (!fetching) {
      const source = this.sources[area];
      fetching = "mount" in source ? Promise.resolve(source.mount) : source.load();
      fetching.catch(() => this.fetching.delete(area));
      this.fetching.set(area, fetching);
    }
    return fetching as Promise<(ctx: AppContext) => Mounts[Area]>;
  }

  use<Area extends keyof Mounts>(area: Area, run: (built: Mounts[Area]) => void): void {
    if (this.built.has(area)) run(this.built.get(area) as Mounts[Area]);
    else this.get(area).then(run, () => {});
  }

  /**
   * Once the window is idle, fetches the code of the named areas all at once,
   * then builds them one after another, each in an idle moment of its own.
   */
  preload(names: readonly (keyof Mounts)[], whenIdle: (run: () => void) => void): void {
    whenIdle(() => {
      for (const area of names) this.code(area).catch(() => {});
      this.buildInTurn(names, whenIdle);
    });
  }

  private buildInTurn(names: readonly (keyof Mounts)[], whenIdle: (run: () => void) => void): void {
    const [first, ...rest] = names;
    if (first === undefined) return;
    const next = () => whenIdle(() => this.buildInTurn(rest, whenIdle));
    this.get(first).then(next, next);
  }
}
