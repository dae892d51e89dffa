import { Controller } from "../../framework/index.ts";
import { fetchConfig } from "../data/api.ts";

/** Starts the configuration download when the app starts; nobody waits for it. */
export class AppController extends Controller {
  override onInit(): void {
    this.checkForceUpdate();
  }

  checkForceUpdate(): void {
    void fetchConfig();
  }
}
