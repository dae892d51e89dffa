// One file-name style per package: the app names its files in snake_case (voices_controller.ts,
// as its screens and controllers are named), the local service, the benchmarks and the repository's
// own scripts in kebab-case. A name in the other style fails lint, so the two never mix again.
import path from "node:path";

const SNAKE = /^[a-z0-9]+(_[a-z0-9]+)*$/;
const KEBAB = /^[a-z0-9]+(-[a-z0-9]+)*$/;

/** The style of the package a file belongs to, by its first folder under the repository. */
function styleOf(relative) {
  const top = relative.split("/")[0];
  if (top === "app" || top === "e2e") return { name: "snake_case", re: SNAKE };
  if (top === "emulator" || top === "bench" || top === "scripts" || top === "eslint-rules")
    return { name: "kebab-case", re: KEBAB };
  return null;
}

export default {
  rules: {
    "file-names": {
      meta: {
        type: "problem",
        schema: [],
        messages: { style: "'{{file}}' is not named in {{style}}, the style of this package." },
      },
      create(context) {
        const relative = path
          .relative(context.cwd ?? process.cwd(), context.filename)
          .split(path.sep)
          .join("/");
        const style = styleOf(relative);
        if (!style) return {};
        // The part before the first dot: "voices_controller.test.ts" is checked as "voices_controller".
        const base = path.basename(relative).split(".")[0];
        return {
          Program(node) {
            if (!style.re.test(base))
              context.report({ node, messageId: "style", data: { file: relative, style: style.name } });
          },
        };
      },
    },
  },
};
