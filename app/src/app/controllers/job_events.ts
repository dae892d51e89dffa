// What the conversion tracker tells the rest of the app. The screens that react (the finished-job
// dialog, the saved lists, the home screen's tabs, the lipsync composer) subscribe where the app
// is composed, so the tracker never needs to know who is listening.
import { Emitter } from "../../platform/types.ts";
import type { ConversionRecord } from "../data/records.ts";

export const jobEvents = {
  /** A job the push service announced has succeeded; its record as the service now lists it. */
  jobFinished: new Emitter<ConversionRecord>(),
  /** A job the push service announced has failed; the user has been told why. */
  jobFailed: new Emitter<ConversionRecord>(),
  /** The tracker's list of jobs, or the local copies of their results, changed. */
  jobsChanged: new Emitter<readonly ConversionRecord[]>(),
  /** The service took a new job: the user is taken to the Pending list, which reloads. */
  jobSubmitted: new Emitter<void>(),
};
