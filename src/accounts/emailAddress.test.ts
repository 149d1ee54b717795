import { describe, expect, it } from "vitest";
import { isValidEmailAddress } from "./emailAddress";

describe("isValidEmailAddress", () => {
  it.each([
    "ann@example.com",
    "Ann.Lee_9-x@mail.example.co",
    ".ann.@example.com", // dots may lead and trail in the local part
    "ann..lee@example.com", // and double
    "ann@-mail_.example.info", // labels may begin or end with "-" or "_"
    "ANN@EXAMPLE.ORG",
    "ann@1.2.3.4", // four groups without brackets pass as labels
    "ann@[10.0.0.1]",
    "ann@[10.0.0.1", // an opening bracket needs no closing one
    "ann@example.com]", // a closing bracket needs no opening one
    "ann@mail.example.123",
  ])("accepts %s", (address) => {
    expect(isValidEmailAddress(address)).toBe(true);
  });

  it.each([
    ["", "empty"],
    ["ann+tag@example.com", "a plus sign"],
    ["ann lee@example.com", "a space"],
    ["anné@example.com", "a non-ASCII letter"],
    ["ann@example.museum", "a five-letter ending"],
    ["ann@example.c", "a one-letter ending"],
    ["ann@example.1234", "a four-digit ending"],
    ["ann@example", "no dot after the domain"],
    ["@example.com", "no local part"],
    ["ann@@example.com", "two at signs"],
    [" ann@example.com", "a leading space"],
    ["ann@example.com ", "a trailing space"],
    ["ann@[1.2.3]", "three bracket groups and no ending"],
    ["ann@[1234.2.3.4]", "a four-digit group"],
    ["ann@example..com", "an empty label"],
    ["ann@example.com\n", "a trailing line break"],
  ])("refuses %j (%s)", (address) => {
    expect(isValidEmailAddress(address)).toBe(false);
  });
});
