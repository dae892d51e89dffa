/*
 * Searches the stored voice catalogue by title and passes on the model the user taps. The ready
 * step parses the catalogue once and runs an empty search, which matches every title; later
 * searches filter that same copy. Results are stored as the grid shows them, blank cell included,
 * so a tap is handled by grid position.
 */
import { action, makeObservable, observable, observableShallow } from "mobx";
import { Controller, navigator } from "../../../../framework/index.ts";
import { logError } from "../../../../utils/log.ts";
import { groupModels, parseVoiceGroups, type VoiceGroup, type VoiceModel } from "../../../data/records.ts";
import { shareValueProvider } from "../../../data/shared_data.ts";

const MAX_RESULTS = 20;

/** The catalogue's models whose title contains the query, with the blank second cell of the grid. */
export function searchModels(groups: readonly VoiceGroup[], query: string): (VoiceModel | null)[] {
  const needle = query.trim().toLowerCase();
  const found = groups.flatMap(groupModels).filter((m) => (m.title ?? "").toLowerCase().includes(needle));
  // The cut comes before the blank cell is added, so a full grid has 21 cells.
  const results: (VoiceModel | null)[] = found.slice(0, MAX_RESULTS);
  // Matches A, B, C become A, null, B, C; no match gives a lone null, so the list is never empty.
  if (results.length > 0) results.splice(1, 0, null);
  else results.push(null);
  return results;
}

export class SearchPageController extends Controller {
  searchText = "";
  results: (VoiceModel | null)[] = [];
  private catalogue: readonly VoiceGroup[] = [];
  readonly isSelecting: boolean;

  constructor() {
    super();
    // Read once at construction; anything but the boolean true means browsing.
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
      this.catalogue = parseVoiceGroups(shareValueProvider.getCelebsData());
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
    this.results = searchModels(this.catalogue, query);
  }

  continueClick(index: number): void {
    const model = this.results[index];
    // Tapping the blank cell or an index out of range does nothing.
    if (!model) return;
    if (this.isSelecting) navigator.back(model);
    else void navigator.toNamed("/recording", { arguments: { item: model } });
  }
}
