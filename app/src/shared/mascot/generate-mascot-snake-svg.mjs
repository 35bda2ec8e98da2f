// Writes mascot-snake-svg.ts, the mascot's SVG as a string module, from assets/images/mascot_snake.svg.
// Run it after every change to the drawing: node app/src/shared/mascot/generate-mascot-snake-svg.mjs
// (a test fails while the two differ).
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const svg = readFileSync(join(here, '../../../assets/images/mascot_snake.svg'), 'utf8');
const literal = svg.replace(/[\\`]|\$\{/g, (match) => `\\${match}`);

writeFileSync(
  join(here, 'mascot-snake-svg.ts'),
  `// Generated from assets/images/mascot_snake.svg by generate-mascot-snake-svg.mjs: edit the SVG and run that.
export const mascotSnakeSvg = \`${literal}\`;
`,
);
