/*
 * Checks that a category is built from its id and name, with "_id" and blanks as fallbacks, and
 * that the error names the field of the wrong type.
 */
import { Category } from './Category';

describe('Category.fromJson', () => {
  test.each<[unknown, Category]>([
    [{ id: 'c1', name: 'Mode', icon: 'shirt', description: 'Vêtements' }, new Category('c1', 'Mode')],
    [{ _id: 'c2' }, new Category('c2', '')],
    [{ id: null, _id: 'c3', name: null }, new Category('c3', '')],
  ])('%j', (json, expected) => {
    expect(Category.fromJson(json)).toEqual(expected);
  });

  // Icon and description are not kept, yet a wrong type in them still fails.
  test.each([
    [{ id: 1 }, 'id'],
    [{ name: ['Mode'] }, 'name'],
    [{ icon: 3 }, 'icon'],
    [{ description: true }, 'description'],
  ])('%j fails naming %s', (json, field) => {
    expect(() => Category.fromJson(json)).toThrow(expect.objectContaining({ field, record: 'Category' }));
  });
});
