// Everything the routes share: storage, the catalogue, the worker and the platform stand-ins.
import type { Store } from "./db.ts";
import type { Speech } from "./media/espeak.ts";
import type { Attestation } from "./platform/attestation.ts";
import type { Collectors } from "./platform/collectors.ts";
import type { PushRelay } from "./platform/push.ts";
import type { Catalogue } from "./seed/catalogue.ts";
import type { Settings } from "./settings.ts";
import type { Storage } from "./storage.ts";
import type { JobWorker } from "./worker.ts";
import type { Faults } from "./control/faults.ts";
import type { RequestLog } from "./control/request-log.ts";

/** The configuration object of the configs endpoint, with overrides from the control API. */
export class ServiceConfig {
  private overrides: Record<string, unknown> = {};

  get(origin: string): Record<string, unknown> {
    return {
      android_min_version: "1",
      about_us_url: `${origin}/pages/about-us`,
      privacy_policy_url: `${origin}/pages/privacy-policy`,
      term_of_use_url: `${origin}/pages/terms-of-use`,
      support_email: "support@tamsi.invalid",
      max_text_length: 500,
      max_upload_bytes: 10_485_760,
      ...this.overrides,
    };
  }

  override(values: Record<string, unknown>): void {
    this.overrides = { ...this.overrides, ...values };
  }

  reset(): void {
    this.overrides = {};
  }
}

export interface Context {
  store: Store;
  storage: Storage;
  catalogue: Catalogue;
  settings: Settings;
  speech: Speech;
  push: PushRelay;
  attestation: Attestation;
  collectors: Collectors;
  faults: Faults;
  requestLog: RequestLog;
  worker: JobWorker;
  config: ServiceConfig;
  /**
   * http://127.0.0.1:<port>, known once the server listens; inside a request, the origin the
   * client used when that names this machine (origin.ts).
   */
  origin(): string;
  log(line: string): void;
}
