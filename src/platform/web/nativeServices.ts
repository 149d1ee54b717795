// The native bridge on the web, for the app's own media service
// ("FileUploader"). Each service is a function of its action and arguments
// that settles with the success or failure report a native service would give.
import type { NativeBridge } from "../types";

export type WebNativeService = (action: string, args: unknown[]) => Promise<unknown>;

export class WebNativeBridge implements NativeBridge {
  private readonly services = new Map<string, WebNativeService>();

  register(name: string, service: WebNativeService): void {
    this.services.set(name, service);
  }

  exec(
    service: string,
    action: string,
    args: unknown[],
    onSuccess: (result: unknown) => void,
    onFailure: (error: unknown) => void,
  ): void {
    const run = this.services.get(service);
    if (!run) {
      onFailure(`Service not available: ${service}`);
      return;
    }
    run(action, args).then(onSuccess, (error: unknown) =>
      onFailure(error instanceof Error ? error.message : error),
    );
  }
}
