/*
 * Checks the service layer on fixed examples, without a network. The address, code and record
 * functions are called directly, while `ServiceClient` runs against a `FakeHttp`. There a call
 * first leaves its request in `http.requests`, in call order; the test then answers or fails that
 * entry by its index and looks at the outcome last. Each client test makes its own fake, so its
 * indexes start at 0.
 */
import { describe, expect, it } from "vitest";
import { FakeHttp } from "../platform/fake";
import { avatarAddress, encodeQueryValue, serviceAddress } from "./address";
import { boardListAddress, sideMenuCategories } from "./categories";
import { ServiceClient } from "./client";
import { readCode } from "./codes";
import { readEnvelope } from "./envelope";
import { readPinRecord } from "./records";

const settings = { serviceURL: "http://s.test/android_api/", domainURL: "http://s.test/" };

describe("addresses", () => {
  it.each([
    ["a+b", "a%2Bb"],
    ["&", "%26"],
    ["=", "%3D"],
    ["two words", "two%20words"],
    ["café ü 猫", "caf%C3%A9%20%C3%BC%20%E7%8C%AB"],
    ["\uD800x", "%EF%BF%BDx"],
    [15, "15"],
  ])("encodes %j as one query value", (value, encoded) => {
    expect(encodeQueryValue(value)).toBe(encoded);
  });

  it("keeps the parameter order and the leading-& form of the upload screen", () => {
    expect(
      serviceAddress(settings, "search_ipad.php", [
        ["searchkey", "a&b=c"],
        ["begin", 0],
      ]),
    ).toBe("http://s.test/android_api/search_ipad.php?searchkey=a%26b%3Dc&begin=0");
    expect(boardListAddress(settings, "7", "repin")).toBe("http://s.test/android_api/category.php?userId=7");
    expect(boardListAddress(settings, "7", "upload")).toBe(
      "http://s.test/android_api/category.php?&userId=7",
    );
  });

  it("writes the default avatar with one more slash outside the latest feed", () => {
    expect(avatarAddress(settings, "a.png")).toBe("http://s.test/images/corkwise/avatars/a.png");
    expect(avatarAddress(settings, "", "latest")).toBe(
      "http://s.test/components/com_corkwise/images/no_user.jpg",
    );
    // `domainURL` already ends with a slash, so the additional one shows up as `//` after the
    // host.
    expect(avatarAddress(settings, "")).toBe("http://s.test//components/com_corkwise/images/no_user.jpg");
  });
});

describe("text answers", () => {
  // "17" is a valid decimal but neither code, so it gives null after the number is read. "1abc"
  // fails earlier: the pattern is anchored at both ends, so a leading 1 is not enough.
  it.each([
    [" 1 ", 1],
    ["1.0", 1],
    ["0.0", 0],
    ["", 0],
    ["  \n", 0],
    ["0", 0],
    ["17", null],
    ["Email already exists", null],
    ["1abc", null],
  ])("reads %j as code %j", (text, code) => {
    expect(readCode(text)).toBe(code);
  });
});

describe("envelopes and records", () => {
  it("gives the same pincollection text for a list and for text", () => {
    expect(readEnvelope({ result: [], pincollection: [3, "5", 9] })!.pincollection).toBe("3,5,9");
    expect(readEnvelope({ result: [], pincollection: "3,5,9" })!.pincollection).toBe("3,5,9");
    expect(readEnvelope({ result: [] })!.pincollection).toBe("");
  });

  // `it.each` spreads a row into arguments, so each value is wrapped in a list of its own; `[[1,
  // 2]]` hands over the list `[1, 2]`. The last value has a proper `result` and is refused for its
  // `pincollection` alone.
  it.each([["not json"], [null], [[1, 2]], [{ result: "x" }], [{}], [{ result: [], pincollection: {} }]])(
    "refuses a malformed answer %j",
    (json) => {
      expect(readEnvelope(json)).toBeNull();
    },
  );

  it("reads missing or null texts as empty and refuses wrong types", () => {
    expect(readPinRecord({ pin_id: 4, pin_image: null })).toMatchObject({
      pin_id: "4",
      pin_image: "",
      username: "",
    });
    expect(readPinRecord({ pin_id: 4, pin_description: { x: 1 } })).toBeNull();
    expect(readPinRecord("pin")).toBeNull();
  });

  it("leaves out only the category named exactly Shop", () => {
    const list = sideMenuCategories([
      { category_id: 1, category_name: "Shop" },
      { category_id: 2, category_name: "shop" },
      { category_id: 3, category_name: "Art" },
    ]);
    expect(list!.map((c) => c.category_name)).toEqual(["shop", "Art"]);
  });
});

describe("request styles", () => {
  it("calls a load's handler only for a readable answer", async () => {
    const http = new FakeHttp();
    const client = new ServiceClient(http);
    const answers: unknown[] = [];
    // The four requests are open at the same time, and each is then answered in its own way. The
    // handler records `env.result`, so a handler called for the wrong answer would add an entry.
    for (let i = 0; i < 4; i++) client.load(`http://s.test/a${i}`, (env) => answers.push(env.result));
    await http.requests[0]!.respondJson({ result: [1] });
    await http.requests[1]!.respondText("<html>", 200);
    // The body would make a readable envelope; it is the status outside 200 to 299 that makes
    // `fetchText` give null.
    await http.requests[2]!.respondJson({ result: [2] }, 500);
    await http.requests[3]!.fail();
    expect(answers).toEqual([[1]]);
  });

  it("posts form fields URL-encoded in form order and reports failures", async () => {
    const http = new FakeHttp();
    const client = new ServiceClient(http);
    // Not awaited yet: the promise settles when the fake request is answered below, so awaiting it
    // here would never end.
    const answer = client.formPost("http://s.test/login_ipad.php", [
      ["loginusername", "a+b@x.test"],
      ["password", "p&w =1"],
    ]);
    const request = http.requests[0]!;
    expect(request.request.method).toBe("POST");
    // Form encoding writes a space as `+`, so a typed plus sign must become `%2B`. Query values
    // differ: there a space is `%20`.
    expect(request.request.body).toBe("loginusername=a%2Bb%40x.test&password=p%26w+%3D1");
    await request.respondText(" 12 ");
    // The client passes the text on with its spaces; trimming is left to `readCode`.
    expect(await answer).toEqual({ ok: true, text: " 12 " });
    const failed = client.queryPost("http://s.test/followers.php?follow_id=2");
    await http.requests[1]!.fail();
    expect(await failed).toEqual({ ok: false });
  });
});
