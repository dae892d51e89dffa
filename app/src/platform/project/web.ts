import type { ProjectOptions, ProjectPlatform } from "./types.ts";

/** The web stand-in: there is no SDK to start, so the project is the identifiers it was given. */
export class WebProject implements ProjectPlatform {
  private options: ProjectOptions | null = null;

  async initialize(options: ProjectOptions): Promise<void> {
    this.options = checkProjectOptions(options);
  }

  current(): ProjectOptions | null {
    return this.options;
  }
}

export function checkProjectOptions(options: ProjectOptions): ProjectOptions {
  for (const key of ["projectId", "appId", "senderId", "apiKey", "storageBucket"] as const) {
    if (typeof options[key] !== "string" || options[key] === "") {
      throw new Error(`The platform project needs a non-empty ${key}`);
    }
  }
  return { ...options };
}
