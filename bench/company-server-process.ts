// The local company server with the large company of the sync benchmark, in a process of its own, so that
// the benchmark's process holds only the app. Prints one JSON line with what the app needs, then serves
// until it is ended.
import { startCompanyServer } from '../server/company-server';
import { demoFixtures } from '../server/fixtures/company-fixtures';
import { buildActivities, buildArticles, buildTools, buildUnits } from '../server/fixtures/master-data-fixture-builder';
import { buildProjects } from '../server/fixtures/project-fixture-builder';

async function main(): Promise<void> {
  const fixtures = demoFixtures();
  fixtures.activities = buildActivities(500);
  fixtures.tools = buildTools(300);
  fixtures.units = buildUnits(50);
  fixtures.articles = buildArticles(20_000);
  fixtures.projects = buildProjects({ count: 300, firstProjectId: 7001, tasksPerProject: 10, withClosed: false });
  fixtures.assignments = { ...fixtures.assignments, '101': fixtures.projects.map((p) => p.projectId) };
  const server = await startCompanyServer({ port: 0, fixtures });
  const { username, password } = server.state.demoUser;
  process.stdout.write(`${JSON.stringify({ configServiceUrl: server.configServiceUrl, firma: server.state.firma, username, password })}\n`);
  const stop = () => void server.stop().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  process.on('disconnect', stop);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
