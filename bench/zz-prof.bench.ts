/*
 * Times three kinds of work on one generated heavy document: a bare JSON.parse, the full
 * readDocument, and turning the rows it returns back into JSON arrays, type by type. It prints the
 * milliseconds of each of four rounds and asserts nothing.
 */
import { it } from 'vitest';
import { generateHeavyDataset } from '../scripts/dataset/generate-dataset';
import { readDocument } from '../src/lib/export-import/validate-document';
import { recordTypes, type RecordType } from '../src/lib/deferred-list-collection';
import { layoutOf } from '../src/lib/schema';
import { unescapeText } from '../src/lib/escape';
const layouts = (Object.keys(recordTypes) as RecordType[]).map(layoutOf);
it('prof', () => {
  const text = generateHeavyDataset({ seed: 1, endDate: new Date() });
  for (let k = 0; k < 4; k++) {
    let t = performance.now();
    JSON.parse(text);
    const parse = performance.now() - t;
    t = performance.now();
    const { rows } = readDocument(text);
    const read = performance.now() - t;
    t = performance.now();
    for (const layout of layouts) {
      const typeRows = rows.get(layout.type) ?? [];
      // A missing column becomes null, so each value keeps its position in the array.
      JSON.stringify(typeRows.map((row) => [row.id!, row.idLink!, ...layout.columns.map((c) => row[c.name] ?? null)]));
    }
    const str = performance.now() - t;
    console.log({ parse, read, str });
  }
});
