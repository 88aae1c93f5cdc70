/**
 * The first-screen JS budget, checked after the production build:
 *   tsx bench/budget.ts [distDir]
 * Fails (exit 1) with the biggest modules when the first screen's JS is over the budget.
 */
import path from 'node:path';
import { checkFirstScreenBudget } from './first_screen';

const distDir = path.resolve(process.argv[2] ?? 'dist');
try {
  const result = checkFirstScreenBudget(distDir);
  if (result.ok) {
    console.log(result.message);
  } else {
    console.error(result.message);
    process.exitCode = 1;
  }
} catch (error) {
  console.error(`First-screen budget: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
}
