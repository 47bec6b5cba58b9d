// A reporter for the journeys' runner: after the run, one line with the counts and one line for
// each failing journey (its file, its suite and its name, and the first line of its error).
import path from 'node:path';

export default async function* summary(source) {
  const suites = new Map();
  const failed = [];
  let passed = 0;
  let skipped = 0;
  for await (const event of source) {
    const { data } = event;
    if (event.type === 'test:start') suites.set(`${data.file}:${data.nesting}`, data.name);
    if (data?.details?.type !== 'test') continue;
    if (event.type === 'test:pass') {
      if (data.skip || data.todo) skipped += 1;
      else passed += 1;
    } else if (event.type === 'test:fail') {
      const trail = [];
      for (let level = 0; level < data.nesting; level += 1) trail.push(suites.get(`${data.file}:${level}`));
      const error = data.details.error?.cause ?? data.details.error;
      const first = String(error?.message ?? error ?? '')
        .split('\n')
        .filter((line) => line.trim() !== '')
        .slice(0, 4)
        .join('\n      ');
      const where = data.file ? path.relative(process.cwd(), data.file) : '?';
      failed.push(`  ✗ ${where} › ${[...trail, data.name].join(' › ')}\n      ${first}`);
    }
  }
  const total = passed + failed.length;
  yield `${passed} of ${total} passed${skipped ? `, ${skipped} skipped` : ''}\n`;
  for (const line of failed) yield `${line}\n`;
}
