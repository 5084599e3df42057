/*
 * Checks the counting of JUnit cases and the wording of the closing line on fixed data, without
 * running any test suite.
 */
import { describe, expect, it } from 'vitest';
import { contarJUnit, lineaFinal } from './test.mjs';

describe('the closing line', () => {
  // Covers both spellings of a passed case, self-closed and empty, and both kinds of failure,
  // which are counted together.
  const informe = `<testsuites><testsuite>
    <testcase name="a"/>
    <testcase name="b"></testcase>
    <testcase name="c"><failure message="x"/></testcase>
    <testcase name="d"><error/></testcase>
    <testcase name="e"><skipped/></testcase>
  </testsuite></testsuites>`;

  it('counts passed, failed and skipped cases of a JUnit report', () => {
    expect(contarJUnit(informe)).toEqual({ aprobadas: 2, fallidas: 2, omitidas: 1 });
  });

  // A stop raises the failures to at least one and does not add to them: 1 stays 1, 0 becomes 1.
  it.each([
    [{ aprobadas: 5, fallidas: 0, omitidas: 0 }, false, '5 passed, 0 failed'],
    [{ aprobadas: 5, fallidas: 1, omitidas: 2 }, true, '5 passed, 1 failed, 2 skipped'],
    // A build or lint that failed wrote no report: the run still shows a failure.
    [{ aprobadas: 40, fallidas: 0, omitidas: 0 }, true, '40 passed, 1 failed'],
    [{ aprobadas: 0, fallidas: 0, omitidas: 0 }, true, '0 passed, 1 failed'],
  ])('of %j (stopped on a failure: %s)', (cuenta, fallo, linea) => {
    expect(lineaFinal(cuenta, fallo)).toBe(linea);
  });
});
