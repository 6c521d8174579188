// npm run content:check — validates the content folder, prints every problem, exits 1 if there is any;
// otherwise prints how hard each article reads and what an editor should look at.
import { loadConfig } from '../config.ts';
import { formatProblem, loadContent } from './load.ts';
import { arabicReadability, englishGrade } from './readability.ts';
import { describeCounts } from './sync.ts';

const dir = process.argv[2] ?? loadConfig().contentDir;
const result = await loadContent(dir);
if (!result.ok) {
  for (const p of result.problems) console.error(formatProblem(p));
  console.error(`\n${result.problems.length} problem(s) in ${dir}`);
  process.exit(1);
}
const { content } = result;
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};
const f1 = (x: number) => x.toFixed(1);
console.log('Readability: English Flesch–Kincaid grade; Arabic index (words per sentence, letters per word)');
for (const level of content.levels) {
  const mine = content.articles.filter((a) => a.levelId === level.id);
  const rows = mine.map((a) => ({ source: a.source, english: englishGrade(a.engarticle), arabic: arabicReadability(a.ararticle) }));
  for (const row of rows) {
    const { index, wordsPerSentence, lettersPerWord } = row.arabic;
    console.log(`  ${row.source}: English ${f1(row.english)}, Arabic ${f1(index)} (${f1(wordsPerSentence)}, ${lettersPerWord.toFixed(2)})`);
  }
  if (rows.length === 0) continue;
  const range = (xs: number[], f = f1) => `${f(Math.min(...xs))}–${f(Math.max(...xs))}, median ${f(median(xs))}`;
  const f2 = (x: number) => x.toFixed(2);
  console.log(
    `  ${level.key}: English ${range(rows.map((r) => r.english))}; Arabic ${range(rows.map((r) => r.arabic.index))}, letters per word ${range(rows.map((r) => r.arabic.lettersPerWord), f2)}`,
  );
}
if (result.notes.length > 0) {
  console.log(`\nTo look at (${result.notes.length}, not faults):`);
  for (const p of result.notes) console.log(`  ${formatProblem(p)}`);
}
console.log(`\nContent OK: ${describeCounts(content)}`);
for (const level of content.levels) {
  const n = content.articles.filter((a) => a.levelId === level.id).length;
  const b = content.books.filter((x) => x.levelId === level.id).length;
  console.log(`  ${level.key}: ${n} articles, ${b} books`);
}
console.log(`Version ${result.version}`);
