/*
 * Hands the registry a factory for the search screen's controller, not an instance.
 */
import { registry, type Binding } from "../../../../framework/index.ts";
import { SearchPageController } from "../controllers/search_controller.ts";

export const SearchBinding: Binding = {
  dependencies() {
    registry.lazyPut(SearchPageController, () => new SearchPageController());
  },
};
