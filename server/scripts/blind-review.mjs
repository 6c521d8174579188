// The blind review of the questions: `export` writes the questions and options of one language
// alone (no article text) for an editor who has not read the articles; `score` reads that
// editor's answers (article, question number, option number, sure|likely|guess; tab-separated)
// and prints how many were right without the text, per level.
//   node scripts/blind-review.mjs export English|Arabic FILE
//   node scripts/blind-review.mjs score English|Arabic ANSWERS.tsv
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const articlesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'content', 'articles');
const [command, language, file] = process.argv.slice(2);
const prefix = { English: 'eng', Arabic: 'ar' }[language];
if (!['export', 'score'].includes(command) || !prefix || !file) {
  console.error('usage: blind-review.mjs export|score English|Arabic FILE');
  process.exit(2);
}

const articles = [];
for (const level of fs.readdirSync(articlesDir).sort()) {
  for (const name of fs.readdirSync(path.join(articlesDir, level)).sort()) {
    const article = JSON.parse(fs.readFileSync(path.join(articlesDir, level, name), 'utf8'));
    articles.push({ id: `${level}/${name.replace(/\.json$/, '')}`, level, questions: article.questions });
  }
}

if (command === 'export') {
  const lines = [];
  for (const { id, questions } of articles) {
    lines.push(`## ${id}`);
    questions.forEach((q, i) => {
      lines.push(`${i + 1}. ${q[`${prefix}question`]}`);
      q[`${prefix}options`].forEach((option, j) => lines.push(`   ${j + 1}) ${option}`));
    });
  }
  fs.writeFileSync(file, `${lines.join('\n')}\n`);
  console.log(`${articles.length} articles written to ${file}`);
} else {
  const key = new Map();
  for (const { id, questions } of articles) questions.forEach((q, i) => key.set(`${id} ${i + 1}`, q[`${prefix}trueop`]));
  const levels = new Map();
  const rightPerArticle = new Map();
  const answered = new Set();
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    const [id, number, option, confidence] = line.trim().split('\t');
    const question = `${id} ${number}`;
    if (!key.has(question) || answered.has(question)) continue;
    answered.add(question);
    const level = id.split('/')[0];
    const counts = levels.get(level) ?? { asked: 0, right: 0, sure: 0 };
    const right = Number(option) === key.get(question);
    counts.asked += 1;
    counts.right += right ? 1 : 0;
    counts.sure += right && confidence === 'sure' ? 1 : 0;
    levels.set(level, counts);
    if (right) rightPerArticle.set(id, (rightPerArticle.get(id) ?? 0) + 1);
  }
  const percent = (n, d) => `${((100 * n) / Math.max(d, 1)).toFixed(1)} %`;
  let asked = 0;
  let right = 0;
  for (const [level, c] of [...levels].sort()) {
    asked += c.asked;
    right += c.right;
    console.log(`${level}: ${c.right} of ${c.asked} right without the text (${percent(c.right, c.asked)}), ${c.sure} of them sure`);
  }
  const giveaways = [...rightPerArticle.values()].filter((n) => n >= 3).length;
  console.log(`${language}: ${right} of ${asked} (${percent(right, asked)}) of ${key.size} questions; articles with 3 or more of 5 right: ${giveaways} of ${articles.length}`);
}
