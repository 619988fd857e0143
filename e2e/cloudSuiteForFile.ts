// The cloud suite's life in a test file, kept apart from the harness so that the
// benchmarks, which run outside the test runner, can use the harness alone.
import { afterAll, afterEach, beforeAll } from "vitest";
import {
  type CloudSuite,
  type CloudSuiteOptions,
  type DashboardPage,
  fakeNode,
  NODE_ID,
  startCloudSuite,
  stopCloudSuite,
} from "./cloudHarness";

/**
 * One suite for a test file: started before its tests, stopped after them; each test's
 * dashboard is closed after it and the fake cloud's nodes are put back as they were listed.
 */
export function cloudSuiteForFile(options: CloudSuiteOptions = {}) {
  const state: { suite: CloudSuite; open: DashboardPage | null } = { suite: undefined as never, open: null };
  beforeAll(async () => {
    state.suite = await startCloudSuite(options);
  }, 120_000);
  afterEach(async () => {
    await state.open?.context.close();
    state.open = null;
    const { suite } = state;
    suite.sim.log.clear();
    suite.cloud.nodes.splice(2);
    for (const n of suite.cloud.nodes) if (n.nodeId === NODE_ID) Object.assign(n, fakeNode(NODE_ID));
  });
  afterAll(async () => {
    await stopCloudSuite(state.suite ?? {});
  });
  return state;
}
