import { StrictJson } from './StrictJson';

/** A store or product category. */
export class Category {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  /** Fails with a RecordReadError on a value of the wrong kind ("icon" and "description" included). */
  static fromJson(json: unknown): Category {
    const j = StrictJson.of('Category', json);
    const id = j.text('id') ?? j.text('_id') ?? '';
    const name = j.text('name') ?? '';
    j.text('icon');
    j.text('description');
    return new Category(id, name);
  }
}
