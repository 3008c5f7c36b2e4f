/*
 * Checks the pure rules of the template editor: how a text becomes a template id, how that id
 * finds a template in a list, and how the required-field line is worded.
 */
import { describe, expect, it } from 'vitest';
import { CourierAddress } from '../core/models/courier-address';
import { findTemplate, parseTemplateId, requiredFieldLine } from './template-rules';

const template = (id: number | string) => Object.assign(new CourierAddress(), { id, name: `№${id}` });

describe("the editor's template id", () => {
  it.each([
    [null, null],
    ['', null],
    ['0', null],
    ['abc', null],
    ['502', 502],
    ['502abc', 502],
    ['-3', -3],
    ['010', 10],
  ])('"%s" opens %s', (text, id) => {
    // Parsing stops at the first character that is no digit, so "502abc" gives 502.
    expect(parseTemplateId(text)).toBe(id);
  });

  it('finds a template only by a number id, compared strictly', () => {
    // The first id is the string '502', so looking up the number 502 misses it.
    const list = [template('502'), template(503)];
    expect(findTemplate(list, 503)?.name).toBe('№503');
    expect(findTemplate(list, 502)).toBeUndefined();
    expect(findTemplate(null, 503)).toBeUndefined();
  });

  it.each([
    ['Название', 'Поле "Название" обязательно для заполнения'],
    ['Улица', 'Поле "Улица" обязательно для заполнения'],
  ])('the required-field line for %s', (title, line) => {
    expect(requiredFieldLine(title)).toBe(line);
  });
});
