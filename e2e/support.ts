// Shared steps of the journeys: the local service's control API and the app's first start.
import { expect, type Page, type TestInfo } from "@playwright/test";
import { E2E_SERVICE_PORT } from "./playwright.config.ts";

const SERVICE = `http://127.0.0.1:${E2E_SERVICE_PORT}`;

export async function control<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${SERVICE}/_emulator/${path}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} /_emulator/${path}: ${res.status} ${await res.text()}`);
  const text = await res.text();
  return (text ? JSON.parse(text) : null) as T;
}

export const resetService = () => control("POST", "reset");

interface Device {
  device_token?: string;
  token?: string;
}

/** The push token the app in `page` registered with (the newest device the service knows). */
export async function deviceToken(page: Page): Promise<string> {
  let token = "";
  await expect
    .poll(
      async () => {
        const stored = await page.evaluate(() => {
          for (let i = 0; i < localStorage.length; i++) {
            const k = localStorage.key(i) ?? "";
            if (/push/i.test(k)) return localStorage.getItem(k);
          }
          return null;
        });
        if (stored) {
          try {
            const parsed: unknown = JSON.parse(stored);
            token =
              typeof parsed === "string"
                ? parsed
                : ((parsed as Device).token ?? (parsed as Device).device_token ?? "");
          } catch {
            token = stored;
          }
        }
        if (!token) {
          const devices = await control<Device[] | { devices: Device[] }>("GET", "devices");
          const list = Array.isArray(devices) ? devices : devices.devices;
          token = list[0]?.device_token ?? list[0]?.token ?? "";
        }
        return token;
      },
      { timeout: 10_000 },
    )
    .not.toBe("");
  return token;
}

/** Opens the app past the onboarding, straight to the home screen. */
export async function openHome(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The preference store's web backend keeps its keys under this prefix.
    if (!sessionStorage.getItem("e2e-started")) {
      localStorage.setItem("CapacitorStorage.not_first_time", "true");
      sessionStorage.setItem("e2e-started", "1");
    }
  });
  await page.goto("/");
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
}

/** Fails the test on any console error or Content-Security-Policy violation in the page. */
export function watchConsole(page: Page, testInfo?: TestInfo): { errors: string[] } {
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(`pageerror: ${e.message}`));
  void page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) => {
      console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  testInfo?.attach("console", { body: "", contentType: "text/plain" });
  return { errors };
}

/** Calls the conversion API as the device with `deviceToken`, the way the app does. */
export async function asDevice<T = unknown>(deviceToken: string, path: string): Promise<T> {
  const att = (await (await fetch(`${SERVICE}/_platform/attestation/token`, { method: "POST" })).json()) as {
    token: string;
  };
  const res = await fetch(`${SERVICE}${path}`, {
    headers: {
      "x-app-name": "tamsi",
      "x-app-os": "android",
      "x-app-build-version": "1",
      "x-firebase-appcheck": att.token,
      "x-device-token": deviceToken,
    },
  });
  if (!res.ok) throw new Error(`GET ${path}: ${res.status}`);
  return (await res.json()) as T;
}

export interface JobRecord {
  id: string;
  status: string;
  convert_type: string;
  model_token: string | null;
  error_message: unknown;
  params: string | null;
  result_url: string | null;
  created_at: string;
}

/** Home with the catalogue stored and `scenario`'s jobs seeded for this device; gives the device's token. */
export async function homeWithScenario(page: Page, scenario: "busy" | "hundred"): Promise<string> {
  await openHome(page);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.celebs_data")))
    .not.toBeNull();
  const token = await deviceToken(page);
  await control("POST", "seed", { scenario, device_token: token });
  await page.reload();
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
  return token;
}
