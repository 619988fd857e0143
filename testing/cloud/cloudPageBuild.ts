// Builds the "CLOUD" page for a run of the stand-ins (browser tests, benchmarks, the start
// command): the broker login and the dashboard's origin are build settings, made for that run
// and never stored in the repository.
import { execFileSync } from "node:child_process";
import { join } from "node:path";

const root = new URL("../..", import.meta.url).pathname;

/** Build settings of the page that are not fixed by the run: where it is served from. */
export interface CloudPageServing {
  /** "NODE" when a node serves the page; unset for the page in the dashboard. */
  NEXT_PUBLIC_ENV_TYPE?: "NODE";
  NEXT_PUBLIC_SIMULATE_LOCAL_IP?: "true";
  NEXT_PUBLIC_NODE_HOST_NAME?: string;
}

export interface CloudPageBuild {
  outDir: string;
  login: { username: string; password: string };
  dashboardOrigin: string;
  serving?: CloudPageServing;
}

const SERVING_KEYS = ["NEXT_PUBLIC_ENV_TYPE", "NEXT_PUBLIC_SIMULATE_LOCAL_IP", "NEXT_PUBLIC_NODE_HOST_NAME"] as const;

/** The serving settings given in an environment (the start command passes its own on). */
export function servingFrom(env: NodeJS.ProcessEnv): CloudPageServing {
  return {
    NEXT_PUBLIC_ENV_TYPE: env.NEXT_PUBLIC_ENV_TYPE === "NODE" ? "NODE" : undefined,
    NEXT_PUBLIC_SIMULATE_LOCAL_IP: env.NEXT_PUBLIC_SIMULATE_LOCAL_IP === "true" ? "true" : undefined,
    NEXT_PUBLIC_NODE_HOST_NAME: env.NEXT_PUBLIC_NODE_HOST_NAME || undefined,
  };
}

export function buildCloudPage({ outDir, login, dashboardOrigin, serving = {} }: CloudPageBuild): string {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    NEXT_PUBLIC_APP_TYPE: "CLOUD",
    NEXT_PUBLIC_MQTT_USERNAME: login.username,
    NEXT_PUBLIC_MQTT_PASSWORD: login.password,
    NEXT_PUBLIC_DASHBOARD_ORIGIN: dashboardOrigin,
  };
  // Only what the caller asks for: a setting left in the calling shell must not change the page.
  for (const key of SERVING_KEYS) {
    const value = serving[key];
    if (value === undefined) delete env[key];
    else env[key] = value;
  }
  execFileSync(
    join(root, "node_modules", ".bin", "vite"),
    ["build", "--mode", "cloud", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"],
    { cwd: root, stdio: "inherit", env },
  );
  return outDir;
}
