// The layout check's report: a row for each screen in each window at each
// font scale, then the faults, the texts drawn smaller or shortened, and those
// close to a line break.
export function report(rows, print = console.log) {
  print('screen        window            scale    texts  targets  faults  shortened  near-break');
  for (const row of rows) {
    print(
      `${row.screen.padEnd(13)} ${row.window.padEnd(17)} ${String(row.fontScale).padEnd(8)} ` +
        `${String(row.checked?.texts ?? '').padStart(5)}  ${String(row.checked?.targets ?? '').padStart(7)}  ` +
        `${String(row.faults.length).padStart(6)}  ${String(row.shortened.length).padStart(9)}  ` +
        `${String(row.warnings.length).padStart(10)}`,
    );
  }
  print(
    'note near-break counts the texts within 3 % of a line break, which a phone whose widths ' +
      'differ by a pixel may break otherwise: no fault',
  );
  // Texts shortened where that is allowed (font scale 2, no control's label):
  // one line a text, with the windows.
  const shortenedAt = new Map();
  // One warning line a text: the same text is close to a break at several sizes.
  const near = new Map();
  // The faults of a window that does not fail the check, one line a kind.
  const reported = new Map();
  for (const row of rows) {
    const where = `${row.screen} ${row.window} ×${row.fontScale}`;
    for (const f of row.faults) {
      if (row.strict !== false) {
        print(`FAIL ${where}: ${f.kind} "${f.what}" ${f.detail}`);
        continue;
      }
      const key = `${row.window}: ${f.kind}`;
      const entry = reported.get(key) ?? {
        count: 0,
        screens: new Set(),
        first: `${where}: "${f.what}" ${f.detail}`,
      };
      entry.count += 1;
      entry.screens.add(row.screen);
      reported.set(key, entry);
    }
    for (const s of row.shortened) {
      const key = `${row.screen} ×${row.fontScale}: "${s.what}" ${s.detail}`;
      shortenedAt.set(key, [...(shortenedAt.get(key) ?? []), row.window]);
    }
    for (const f of row.fitted ?? [])
      print(`     ${where}: drawn smaller to fit "${f.what}" ${f.detail}`);
    for (const w of row.warnings) {
      const key = `${row.screen} "${w.what}"`;
      near.set(key, [...(near.get(key) ?? []), `${row.window} ×${row.fontScale}`]);
    }
  }
  for (const [what, windows] of shortenedAt) {
    print(`     shortened with "…" (allowed at this scale): ${what} at ${windows.join(', ')}`);
  }
  // A passing run sums them up in one line; PHONE_LAYOUT_DETAIL=1 lists each
  // text with the sizes at which it is close.
  if (process.env.PHONE_LAYOUT_DETAIL === '1') {
    for (const [what, where] of near) {
      print(`warn within 3 % of a line break: ${what} (${where.join(', ')})`);
    }
  } else if (near.size > 0) {
    print(`note ${near.size} texts within 3 % of a line break (PHONE_LAYOUT_DETAIL=1 lists them)`);
  }
  for (const [key, { count, screens, first }] of reported) {
    print(`rept ${key} ${count} on ${[...screens].join(', ')} (not failing); first: ${first}`);
  }
}
