import { observable, observableShallow, runInAction } from "mobx";
import { Controller } from "../../framework/index.ts";
import { fetchLipsyncImages } from "../data/api.ts";

/** Holds the lipsync example categories, requested once at start-up. */
const store = observable({ categories: [] as unknown[] }, { categories: observableShallow });

export class LipsyncCateController extends Controller {
  /** The categories, shared by the whole app. */
  static get categories(): unknown[] {
    return store.categories;
  }

  override onInit(): void {
    void this.getAllcategories();
  }

  async getAllcategories(): Promise<void> {
    const answer = await fetchLipsyncImages();
    const results = answer?.results;
    if (Array.isArray(results) && results.length > 0) {
      runInAction(() => (store.categories = results));
    }
  }
}
