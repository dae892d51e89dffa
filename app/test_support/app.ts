// The app's side of a test against the local service: the platform it runs on there, the
// catalogue as the app reads it, and the framework's snackbars held back for checking.
import { vi } from "vitest";
import { isObject, type JsonObject } from "../src/app/data/json.ts";
import { shareValueProvider } from "../src/app/data/shared_data.ts";
import { snackbars, type SnackbarOptions } from "../src/framework/index.ts";
import { WebAttestation } from "../src/platform/attestation/web.ts";
import { useFakePlatform, type FakePlatform } from "../src/platform/fake_platform.ts";
import type { Platform } from "../src/platform/platform.ts";
import { WebProject } from "../src/platform/project/web.ts";
import { WebPush } from "../src/platform/push/web.ts";
import type { LocalService } from "./service.ts";

/** An attestation provider activated against the service, as the app activates its own at start. */
export async function serviceAttestation(service: LocalService): Promise<WebAttestation> {
  const project = new WebProject();
  await project.initialize({ projectId: "p", appId: "a", senderId: "s", apiKey: "k", storageBucket: "b" });
  const attestation = new WebAttestation({ project, origin: service.origin });
  await attestation.activate({ provider: "playIntegrity" });
  return attestation;
}

export type ServicePlatform<O = Record<never, never>> = Omit<
  FakePlatform,
  "attestation" | "push" | keyof O
> & {
  attestation: WebAttestation;
  push: WebPush;
} & O;

/**
 * Installs the platform the app has against the service: real attestation and push clients talking
 * to it, fakes for every device (`overrides` in their place), and loads the preference store.
 */
export async function installServicePlatform<O extends Partial<Platform> = Record<never, never>>(
  service: LocalService,
  overrides: O = {} as O,
): Promise<ServicePlatform<O>> {
  const attestation = await serviceAttestation(service);
  const push = new WebPush({ origin: service.origin, storage: null });
  const installed = useFakePlatform({ attestation, push, ...overrides });
  await shareValueProvider.init();
  return installed as unknown as ServicePlatform<O>;
}

/** Every model of a catalogue answer, group after group, as the home screen lists them. */
export function catalogueModels(groups: unknown): JsonObject[] {
  return (Array.isArray(groups) ? groups : [])
    .flatMap((g) => (isObject(g) && Array.isArray(g.models) ? g.models : []))
    .filter(isObject);
}

/** Snackbars are recorded instead of shown, until the mocks are restored; gives the list they go to. */
export function captureSnackbars(): SnackbarOptions[] {
  const shown: SnackbarOptions[] = [];
  vi.spyOn(snackbars, "show").mockImplementation((options) => {
    shown.push(options);
    return { close: () => {}, closed: Promise.resolve() } as unknown as ReturnType<typeof snackbars.show>;
  });
  return shown;
}
