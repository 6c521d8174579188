// npm run content:check — validates the content folder, prints every problem, exits 1 if there is any.
import { loadConfig } from '../config.ts';
import { formatProblem, loadContent } from './load.ts';
import { describeCounts } from './sync.ts';

const dir = process.argv[2] ?? loadConfig().contentDir;
const result = await loadContent(dir);
if (!result.ok) {
  for (const p of result.problems) console.error(formatProblem(p));
  console.error(`\n${result.problems.length} problem(s) in ${dir}`);
  process.exit(1);
}
const { content } = result;
console.log(`Content OK: ${describeCounts(content)}`);
for (const level of content.levels) {
  const n = content.articles.filter((a) => a.levelId === level.id).length;
  const b = content.books.filter((x) => x.levelId === level.id).length;
  console.log(`  ${level.key}: ${n} articles, ${b} books`);
}
console.log(`Version ${result.version}`);
