/*
 * Starts from a logged-in session and checks that the logout replaces every field, using a setter
 * bound to a private store to show that any setter will do.
 */
import { createStore } from "jotai";
import { expect, it } from "vitest";
import { qjvAuthState } from "./connectionState";
import { resetNodeAuth } from "./nodeAuth";

it("resetNodeAuth writes the logged-out session through the given setter", () => {
  const store = createStore();
  store.set(qjvAuthState, { isLogin: true, ipAddress: "127.0.0.1", nodeId: "n1", interfaces: ["eth0"] });
  resetNodeAuth((session) => store.set(qjvAuthState, session));
  expect(store.get(qjvAuthState)).toEqual({ isLogin: false, ipAddress: null, nodeId: null, interfaces: null });
});
