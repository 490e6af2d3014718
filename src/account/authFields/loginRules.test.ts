/*
 * Checks the account, password and code rules with tables of inputs placed on both sides of each
 * limit. Every row is run through the real functions, and the row's values also form the test's
 * title.
 */
import { describe, expect, test } from "vitest";
import {
  isEmailAccount,
  isPhoneAccount,
  isPhoneOrEmail,
  isValidLoginAccount,
  isValidLoginCode,
  isValidLoginPassword,
} from "./loginRules";

describe("accounts", () => {
  // Near misses matter here: "12800138001" fails on its second digit, which must be 3 to 9, and
  // "1380013800" is one digit short. "xinghe" has exactly the six characters a username needs,
  // while "xing" has four.
  test.each([
    ["13800138001", true, false, true],
    [" 13800138001 ", true, false, true],
    ["12800138001", false, false, false],
    ["1380013800", false, false, false],
    ["xinghe@example.com", false, true, true],
    ["xing he@example.com", false, false, false],
    ["xinghe@example", false, false, false],
    ["xinghe", false, false, true],
    ["juzi_soda", false, false, true],
    ["1xinghe", false, false, false],
    ["xing", false, false, false],
  ])("%j: phone %s, e-mail %s, password-login account %s", (account, phone, email, login) => {
    expect(isPhoneAccount(account)).toBe(phone);
    expect(isEmailAccount(account)).toBe(email);
    expect(isPhoneOrEmail(account)).toBe(phone || email);
    expect(isValidLoginAccount(account)).toBe(login);
  });
});

describe("passwords and codes", () => {
  // Spaces count towards a password's length: " 1234 " is four digits plus two spaces, so six, and
  // passes.
  test.each([
    ["12345", false],
    ["123456", true],
    [" 1234 ", true],
    ["12345678901234567890", true],
    ["123456789012345678901", false],
  ])("password %j is valid: %s", (password, valid) => {
    expect(isValidLoginPassword(password)).toBe(valid);
  });

  // Unlike passwords, codes are trimmed first, so " 123456 " passes.
  test.each([
    ["123456", true],
    [" 123456 ", true],
    ["12345", false],
    ["12345a", false],
    ["1234567", false],
  ])("code %j is valid: %s", (code, valid) => {
    expect(isValidLoginCode(code)).toBe(valid);
  });
});
