// The request styles of the service: load (JSON), text query, form post and
// query post. Loads report no failure: their handler is simply not called.
import type { Http, HttpRequest } from "../platform/types";
import { readEnvelope, type ServiceEnvelope } from "./envelope";

type TextAnswer = { ok: true; text: string } | { ok: false };

export type FormFields = readonly (readonly [name: string, value: string])[];

export class ServiceClient {
  constructor(private readonly http: Http) {}

  private async fetchText(request: HttpRequest): Promise<string | null> {
    try {
      const answer = await this.http.request(request);
      return answer.status >= 200 && answer.status < 300 ? answer.text : null;
    } catch {
      return null;
    }
  }

  /** GET a JSON envelope; null for a failed or malformed answer. */
  async fetchEnvelope(address: string): Promise<ServiceEnvelope | null> {
    const text = await this.fetchText({ method: "GET", url: address });
    if (text === null) return null;
    try {
      return readEnvelope(JSON.parse(text));
    } catch {
      return null;
    }
  }

  /** Load style: `onAnswer` runs only for a readable envelope. */
  load(address: string, onAnswer: (envelope: ServiceEnvelope) => void): void {
    void this.fetchEnvelope(address).then((envelope) => {
      if (envelope) onAnswer(envelope);
    });
  }

  /** Text query: GET with a plain-text answer. */
  async textQuery(address: string): Promise<TextAnswer> {
    return this.asAnswer(await this.fetchText({ method: "GET", url: address }));
  }

  /** Form post: the fields URL-encoded in the order of the form. */
  async formPost(address: string, fields: FormFields): Promise<TextAnswer> {
    const body = new URLSearchParams(fields.map(([name, value]) => [name, value])).toString();
    return this.asAnswer(
      await this.fetchText({
        method: "POST",
        url: address,
        body,
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
      }),
    );
  }

  /** Query post: the parameters are in the address; the body carries nothing, or a fixed text some endpoints expect. */
  async queryPost(address: string, body?: string): Promise<TextAnswer> {
    return this.asAnswer(await this.fetchText({ method: "POST", url: address, body }));
  }

  private asAnswer(text: string | null): TextAnswer {
    return text === null ? { ok: false } : { ok: true, text };
  }
}
