// Keeps the app's imports flowing one way:
// platform <- framework <- utils, widgets <- app/data <- app/controllers <- app/modules, app/routes <- main.
// Views and shared controls may not reach the platform layer except for types. One screen module
// never imports another: what two screens share lives in app/controllers, widgets or utils.
// A test may import the app's start-up wiring (compose.ts), which it runs like the app does.
import path from "node:path";

const SRC = `${path.sep}app${path.sep}src${path.sep}`;

function layerOf(file) {
  const i = file.lastIndexOf(SRC);
  if (i < 0) return null;
  const rel = file
    .slice(i + SRC.length)
    .split(path.sep)
    .join("/");
  const rules = [
    [/^platform\//, "platform", 0],
    [/^framework\//, "framework", 1],
    [/^utils\//, "utils", 2],
    [/^widgets\//, "widgets", 2],
    [/^app\/data\//, "app/data", 3],
    [/^app\/controllers\//, "app/controllers", 4],
    [/^app\/modules\//, "app/modules", 5],
    [/^app\/routes\//, "app/routes", 5],
  ];
  for (const [re, name, rank] of rules) if (re.test(rel)) return { name, rank, rel };
  return { name: "main", rank: 6, rel };
}

/** The screen module of a file under app/modules, or null. */
function moduleOf(rel) {
  return /^app\/modules\/([^/]+)\//.exec(rel)?.[1] ?? null;
}

const isTest = (rel) => /\.test\.tsx?$/.test(rel);

function isViewFile(rel) {
  return /^app\/modules\/[^/]+\/views\//.test(rel) || /^widgets\//.test(rel);
}

export default {
  rules: {
    layers: {
      meta: {
        type: "problem",
        schema: [],
        messages: {
          upward:
            "'{{from}}' may not import from '{{to}}': imports flow platform <- framework <- utils/widgets <- app/data <- app/controllers <- app/modules <- main.",
          platformInView:
            "Views and shared controls reach device capabilities through their controller, not '{{to}}'.",
          otherModule:
            "The screen module '{{from}}' may not import from the screen module '{{to}}': move what both need to app/controllers, widgets or utils.",
        },
      },
      create(context) {
        const filename = context.filename ?? context.getFilename();
        const from = layerOf(filename);
        if (!from) return {};
        function check(node, source, typeOnly) {
          if (typeof source !== "string" || !source.startsWith(".")) return;
          const target = path.resolve(path.dirname(filename), source);
          const to = layerOf(target + (path.extname(target) ? "" : ".ts"));
          if (!to) return;
          const fromModule = moduleOf(from.rel);
          const toModule = moduleOf(to.rel);
          if (to.rank > from.rank && !(isTest(from.rel) && to.rel === "compose.ts")) {
            context.report({ node, messageId: "upward", data: { from: from.name, to: to.name } });
          } else if (fromModule && toModule && fromModule !== toModule) {
            context.report({ node, messageId: "otherModule", data: { from: fromModule, to: toModule } });
          } else if (!typeOnly && to.name === "platform" && isViewFile(from.rel)) {
            context.report({ node, messageId: "platformInView", data: { to: to.rel } });
          }
        }
        return {
          ImportDeclaration(node) {
            check(node, node.source.value, node.importKind === "type");
          },
          ExportNamedDeclaration(node) {
            if (node.source) check(node, node.source.value, node.exportKind === "type");
          },
          ExportAllDeclaration(node) {
            check(node, node.source.value, node.exportKind === "type");
          },
          ImportExpression(node) {
            if (node.source.type === "Literal") check(node, node.source.value, false);
          },
        };
      },
    },
  },
};
