// Builds the "CLOUD" page for a run of the stand-ins (browser tests, benchmarks, the start
// command): the broker login and the dashboard's origin are build settings, made for that run
// and never stored in the repository.
import { execFileSync } from "node:child_process";
import { join } from "node:path";

const root = new URL("../..", import.meta.url).pathname;

export interface CloudPageBuild {
  outDir: string;
  login: { username: string; password: string };
  dashboardOrigin: string;
}

export function buildCloudPage({ outDir, login, dashboardOrigin }: CloudPageBuild): string {
  execFileSync(
    join(root, "node_modules", ".bin", "vite"),
    ["build", "--mode", "cloud", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"],
    {
      cwd: root,
      stdio: "inherit",
      env: {
        ...process.env,
        NEXT_PUBLIC_ENV_TYPE: "CLOUD",
        NEXT_PUBLIC_MQTT_USERNAME: login.username,
        NEXT_PUBLIC_MQTT_PASSWORD: login.password,
        NEXT_PUBLIC_DASHBOARD_ORIGIN: dashboardOrigin,
      },
    },
  );
  return outDir;
}
