import { readdirSync } from "node:fs";
import js from "@eslint/js";
import globals from "globals";
import { createNodeResolver, importX } from "eslint-plugin-import-x";
import jsxA11y from "eslint-plugin-jsx-a11y";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";

// Tests and their helpers.
const tests = ["**/*.test.{ts,tsx}", "src/test/**"];

// The direction of the client: common ← features ← app. A feature reaches another only through its index.ts.
const features = readdirSync("src/features", { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const layerZones = [
  {
    target: "./src/common",
    from: "./src/features",
    message: "common knows no feature: let src/app hand the part in (see the README).",
  },
  ...features.map((feature) => ({
    target: `./src/features/${feature}/**`,
    from: "./src/features/*/**",
    except: [`./src/features/${feature}/**`, "./src/features/*/index.ts"],
    message: "another feature is reached only through its index.ts.",
  })),
];
// The client and the stand-in meet over HTTP. The records they exchange are declared once, in contract/
// (types only, importing neither side); nothing else of one side is imported by the other.
const sideZones = [
  {
    target: "./src",
    from: "./platform",
    message: "the client reaches the stand-in over HTTP only: a shared record belongs in contract/.",
  },
  {
    target: "./platform",
    from: "./src",
    message: "the stand-in reaches the client over HTTP only: a shared record belongs in contract/.",
  },
  { target: "./contract", from: ["./src", "./platform"], message: "contract/ imports neither side." },
];

const appZone = {
  target: ["./src/common", "./src/features"],
  from: "./src/app",
  message:
    "nothing below the app imports it: the app joins the features and common, not the other way round.",
};

export default tseslint.config(
  { ignores: ["dist", "node_modules", "data", "test-results", "playwright-report", "coverage"] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ["**/*.{ts,tsx}"],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}", "platform/**/*.ts", "contract/**/*.ts"],
    plugins: { "import-x": importX },
    settings: {
      "import-x/extensions": [".ts", ".tsx", ".js"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver-next": [
        // The stand-in names its TypeScript modules by their ".js" outputs.
        createNodeResolver({
          extensions: [".ts", ".tsx", ".js", ".json"],
          extensionAlias: { ".js": [".ts", ".js"] },
        }),
      ],
    },
    rules: {
      // Type-only imports count too: a circle of types is a circle of files all the same.
      "import-x/no-cycle": ["error", { ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    rules: { "import-x/no-restricted-paths": ["error", { zones: [...layerZones, appZone, ...sideZones] }] },
  },
  {
    files: ["platform/**/*.ts", "contract/**/*.ts"],
    rules: { "import-x/no-restricted-paths": ["error", { zones: sideZones }] },
  },
  {
    // Both sides import the contract: it declares types and runs nothing.
    files: ["contract/**/*.ts"],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector:
            "Program > :not(ExportNamedDeclaration[exportKind='type'], TSInterfaceDeclaration, TSTypeAliasDeclaration, ImportDeclaration[importKind='type'])",
          message: "contract/ holds types only.",
        },
      ],
    },
  },
  {
    // One way to load a screen or a part lazily, which can also be fetched ahead.
    files: ["src/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            { name: "react", importNames: ["lazy"], message: "Use loadable (src/common/loadable.ts)." },
            // So that no `React.lazy` slips past the rule above.
            { name: "react", importNames: ["default"], message: "Import what you use from react by name." },
          ],
        },
      ],
    },
  },
  {
    // Accessibility, before axe sees it: the recommended rules, and every control named.
    files: ["src/**/*.tsx"],
    ignores: tests,
    ...jsxA11y.flatConfigs.recommended,
    settings: {
      "jsx-a11y": {
        components: {
          ActionIcon: "button",
          Button: "button",
          CloseButton: "button",
          UnstyledButton: "button",
        },
      },
    },
    rules: {
      ...jsxA11y.flatConfigs.recommended.rules,
      "jsx-a11y/control-has-associated-label": [
        "error",
        { ignoreElements: ["td", "th", "tr", "input", "textarea"] },
      ],
      // An icon button shows no text: it needs its name as a prop (spread props may carry it).
      "no-restricted-syntax": [
        "error",
        {
          selector:
            "JSXOpeningElement[name.name=/^(ActionIcon|CloseButton)$/]:not(:has(JSXAttribute[name.name=/^aria-label(ledby)?$/])):not(:has(JSXSpreadAttribute))",
          message: "An icon button needs a name: give it aria-label.",
        },
      ],
    },
  },
  {
    // Tests build the real store of the app; they keep to the other zones.
    files: tests,
    plugins: { "import-x": importX },
    rules: {
      "import-x/no-restricted-paths": ["error", { zones: [...layerZones, ...sideZones] }],
      "@typescript-eslint/no-explicit-any": "off",
    },
  },
  {
    // Playwright fixtures take `use` and an empty pattern by design.
    files: ["e2e/**/*.ts"],
    rules: {
      "react-hooks/rules-of-hooks": "off",
      "no-empty-pattern": "off",
      "@typescript-eslint/no-explicit-any": "off",
    },
  },
);
