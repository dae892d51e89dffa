import { action, makeObservable, observable, observableShallow } from "mobx";
import { Controller, navigator } from "../../../../framework/index.ts";
import { logError } from "../../../../utils/log.ts";
import { isObject, type JsonObject } from "../../../data/json.ts";
import { shareValueProvider } from "../../../data/shared_data.ts";

const MAX_RESULTS = 20;

/** The catalogue's models whose title contains the query, with the blank second cell of the grid. */
export function searchModels(groups: unknown[], query: string): (JsonObject | null)[] {
  const needle = query.trim().toLowerCase();
  const found: (JsonObject | null)[] = [];
  for (const group of groups) {
    if (!isObject(group)) throw new Error("A catalogue group is not an object");
    const models = group.models;
    if (!Array.isArray(models)) throw new Error("A catalogue group has no list of models");
    for (const m of models) {
      if (m === null || m === undefined) continue;
      if (!isObject(m)) throw new Error("A catalogue model is not an object");
      const title = typeof m.title === "string" ? m.title : String(m.title ?? "");
      if (title.toLowerCase().includes(needle)) found.push(m);
    }
  }
  const results = found.slice(0, MAX_RESULTS);
  if (results.length > 0) results.splice(1, 0, null);
  else results.push(null);
  return results;
}

export class SearchPageController extends Controller {
  searchText = "";
  results: (JsonObject | null)[] = [];
  private catalogue: unknown[] = [];
  readonly isSelecting: boolean;

  constructor() {
    super();
    this.isSelecting = navigator.arguments?.isSelecting === true;
    makeObservable(this, {
      searchText: observable,
      results: observableShallow,
      setText: action,
      search: action,
      clear: action,
    });
  }

  override onReady(): void {
    try {
      this.catalogue = shareValueProvider.getCelebsData();
    } catch (e) {
      logError("search", e);
      this.catalogue = [];
    }
    this.search("");
  }

  /** Each keystroke searches again. */
  setText(text: string): void {
    this.searchText = text;
    this.search(text);
  }

  /** The clear icon empties the field; the grid keeps its results until the next keystroke. */
  clear(): void {
    this.searchText = "";
  }

  search(query: string): void {
    try {
      this.results = searchModels(this.catalogue, query);
    } catch (e) {
      logError("search", e);
    }
  }

  continueClick(index: number): void {
    const model = this.results[index];
    if (!model) return;
    if (this.isSelecting) navigator.back(model);
    else void navigator.toNamed("/recording", { arguments: { item: model } });
  }
}
