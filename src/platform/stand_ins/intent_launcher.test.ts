import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { sourceFiles } from '../../../jest/source_files';

const ROOT = join(__dirname, '../../..');
const LIBRARY = readFileSync(join(ROOT, 'node_modules/expo-intent-launcher/build/IntentLauncher.js'), 'utf8');
const STAND_IN = readFileSync(join(__dirname, 'intent_launcher.ts'), 'utf8');

it('exports every value the app imports from the library', () => {
  const imported = sourceFiles(join(ROOT, 'src')).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/import \{([^}]*)\} from 'expo-intent-launcher'/g)].flatMap((m) =>
      m[1]!
        .split(',')
        .map((name) => name.trim())
        .filter((name) => name && !name.startsWith('type ')),
    ),
  );
  expect(imported.length).toBeGreaterThan(0);
  for (const name of imported) expect(STAND_IN).toMatch(new RegExp(`export (async )?function ${name}\\b`));
});

it('makes the call as the library does', () => {
  expect(LIBRARY).toContain('return ExpoIntentLauncher.startActivity(activityAction, params);');
  expect(LIBRARY).toContain("throw new UnavailabilityError('IntentLauncher', 'startActivityAsync');");
  expect(STAND_IN).toContain('return native.startActivity(activityAction, params);');
});
