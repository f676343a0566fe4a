/*
 * Lints short snippets that exist only in memory and checks whether the project's layering rules
 * object to them. Each case pairs a path under src with a piece of code: the path decides which
 * restrictions the configuration applies, the code supplies the import being judged. layerFaults
 * runs the shared ESLint instance and keeps only layering reports. One table expects at least one
 * such report per case, the other expects none.
 */
import { resolve } from 'node:path';

import { ESLint, type Linter } from 'eslint';

// The project's own lint configuration, run on small files that exist only in memory. It is handed
// over as a module: ESLint's own loader needs an import() that Jest's module registry lacks.
const eslint = new ESLint({
  cwd: resolve(__dirname, '..'),
  overrideConfigFile: true,
  overrideConfig: [
    ...(require('../eslint.config.js') as Linter.Config[]),
    // The cycle rule maps the files on disk and stumbles on one that is not there.
    { rules: { 'import/no-cycle': 'off' } },
  ],
});
/**
 * Only these rule ids count as layering reports. Whatever else the full configuration says about a
 * snippet is ignored, so a style rule can't make a refusal pass by accident.
 */
const LAYER_RULES = new Set([
  'import/no-restricted-paths',
  'no-restricted-imports',
  '@typescript-eslint/no-restricted-imports',
]);

/**
 * The path need not exist on disk: lintText uses it to match configuration entries and to resolve
 * relative imports such as ../../home.
 */
async function layerFaults(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // A parse error has a null ruleId and is dropped here along with the other rules' messages.
  return (result?.messages ?? [])
    .filter((message) => message.ruleId !== null && LAYER_RULES.has(message.ruleId))
    .map((message) => message.ruleId ?? '');
}

describe('the layering lint rules', () => {
  // The snippets export what they import, which keeps each import a used value rather than a dead
  // line.
  it.each([
    [
      'a platform component reaching the page registry',
      'src/device/probe.native.tsx',
      "import { PAGES } from '@/views/pages';\n\nexport const pages = PAGES;\n",
    ],
    [
      'a platform interface loading React',
      'src/device/probe.tsx',
      "import { useState } from 'react';\n\nexport const hook = useState;\n",
    ],
    [
      'a profile page taking a login field',
      'src/views/profile/probe-page.tsx',
      "import { LoginAccountFrame } from '@/views/login/login-account-frame';\n\nexport const Frame = LoginAccountFrame;\n",
    ],
    [
      'a profile page reaching the home area by a relative path',
      'src/views/profile/bind-car/probe-page.tsx',
      "import { HomeMainTiles } from '../../home/home-main-tiles';\n\nexport const Tiles = HomeMainTiles;\n",
    ],
    [
      'a view area importing the tab frame',
      'src/views/home/probe.ts',
      "import { INDEX_PAGE_TABS } from '@/views/index-page/index-page-tabs';\n\nexport const tabs = INDEX_PAGE_TABS;\n",
    ],
    [
      'a page reaching the simulator through its alias',
      'src/views/home/probe.ts',
      "import { DEMO_OWNER } from '@sim/fixtures/cloud-fixtures';\n\nexport const owner = DEMO_OWNER;\n",
    ],
    [
      'a core file importing react-native',
      'src/api/probe.ts',
      "import { Platform } from 'react-native';\n\nexport const os = Platform.OS;\n",
    ],
  ])('refuses %s', async (_case, filePath, code) => {
    // The assertion leaves open which layering rule reports and how often, so a restriction may
    // move between the three rules.
    expect(await layerFaults(filePath, code)).not.toEqual([]);
  });

  // The counterpart cases keep the rules from growing too strict: src/device/probe.tsx may import
  // a type from react, while the same path is refused above for importing useState.
  it.each([
    [
      'a profile page on the components, the shared view folders and the page registry',
      'src/views/profile/probe-page.tsx',
      [
        "import { LoginFormField } from '@/components/login-form-field';",
        "import { useNotifier } from '@/components/use-notifier';",
        "import { usePageStep } from '@/views/hooks/use-page-step';",
        "import { PageFocusContext } from '@/views/navigation/page-focus';",
        "import { PAGES } from '@/views/pages';",
        '',
        'export const parts = [LoginFormField, useNotifier, usePageStep, PageFocusContext, PAGES];',
        '',
      ].join('\n'),
    ],
    [
      'the tab frame drawing the tab areas',
      'src/views/index-page/probe.tsx',
      "import { HomeMainPage } from '@/views/home/home-main-page';\n\nexport const Home = HomeMainPage;\n",
    ],
    [
      'a platform interface naming React types',
      'src/device/probe.tsx',
      "import type { ReactElement } from 'react';\n\nexport type Drawn = ReactElement | null;\n",
    ],
  ])('lets through %s', async (_case, filePath, code) => {
    expect(await layerFaults(filePath, code)).toEqual([]);
  });
});
