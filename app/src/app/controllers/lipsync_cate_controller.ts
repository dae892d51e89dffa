import { observable, observableShallow, runInAction } from "mobx";
import { Controller } from "../../framework/index.ts";
import { fetchLipsyncImages } from "../data/api.ts";
import type { LipsyncCategory } from "../data/records.ts";

/** Holds the lipsync example categories, requested once at start-up. */
const store = observable({ categories: [] as LipsyncCategory[] }, { categories: observableShallow });

export class LipsyncCateController extends Controller {
  /** The categories, shared by the whole app. */
  static get categories(): readonly LipsyncCategory[] {
    return store.categories;
  }

  override onInit(): void {
    void this.getAllcategories();
  }

  async getAllcategories(): Promise<void> {
    const categories = await fetchLipsyncImages();
    if (categories && categories.length > 0) {
      runInAction(() => (store.categories = categories));
    }
  }
}
