import { openDatabase } from '../server/src/bank/database';
import { QuestionStore } from '../server/src/bank/question_store';
import { toWire } from '../server/src/routes/wire_question';
const db = openDatabase('/tmp/probe/q.db');
const store = new QuestionStore(db);
for (const cat of [undefined, 'History' as const]) {
  for (let round = 0; round < 3; round++) {
    const n = 20000; const t = process.hrtime.bigint();
    for (let i = 0; i < n; i++) store.pick(cat, 10).map(toWire);
    console.log(cat, Number(process.hrtime.bigint() - t) / n / 1000, 'us per pick');
  }
}
