import { join } from 'node:path';
import { prometheusTool } from '../testing/prometheus_tools';
import { runCommand } from '../testing/run_script';

const rulesDir = join(__dirname, '..', '..', '..', 'deploy', 'prometheus');

// The rules' own unit tests: each alert fires on the replica that misbehaves, after its
// wait, and stays silent on the one that is well.
it.each([
  ['check', ['check', 'rules', 'alerts.yml']],
  ['unit tests', ['test', 'rules', 'alerts.test.yml']],
])('the alert rules pass promtool: %s', async (_name, args) => {
  const result = await runCommand(prometheusTool('promtool'), args, { cwd: rulesDir });
  expect({ code: result.code, out: result.stdout + result.stderr }).toEqual({
    code: 0,
    out: expect.stringContaining('SUCCESS'),
  });
});
