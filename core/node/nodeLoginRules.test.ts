import { describe, expect, it } from "vitest";
import {
  checkNodeLogin,
  MSG_NODE_IP_CHARACTERS,
  MSG_NODE_IP_REQUIRED,
  MSG_PASSWORD_BLANK,
  MSG_PASSWORD_REQUIRED,
  MSG_PASSWORD_SHORT,
} from "./nodeLoginRules";

const GOOD = "secret-12";

describe("node login checks", () => {
  it.each([
    ["QJVManualIp", "192.168.1.20 ", ""],
    ["QJVManualIp", "", MSG_NODE_IP_REQUIRED],
    ["QJVManualIp", "   ", MSG_NODE_IP_CHARACTERS],
    ["QJVManualIp", "192.168.1.a", MSG_NODE_IP_CHARACTERS],
    ["QJVManualIp", "192-168-1-20", MSG_NODE_IP_CHARACTERS],
    ["QJVDirect", "", ""],
  ])("%s address %j: %j", (method, address, message) => {
    expect(checkNodeLogin(method, address, GOOD).address).toBe(message);
  });

  it.each([
    ["", MSG_PASSWORD_REQUIRED],
    ["        ", MSG_PASSWORD_BLANK],
    ["1234567", MSG_PASSWORD_SHORT],
    [" 123456", MSG_PASSWORD_SHORT],
    ["12345678", ""],
    [" 1234567", ""],
  ])("password %j: %j", (password, message) => {
    expect(checkNodeLogin("QJVDirect", "", password).password).toBe(message);
  });
});
