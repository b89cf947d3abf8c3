import { type JsonObject, Reader } from '../../core/json/json';

/** A node of the category tree. Names and slugs stay exactly as sent. */
export class Category {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly slug: string,
    readonly children: readonly Category[],
  ) {}

  static read(r: Reader): Category {
    return new Category(r.id('id'), r.str('name'), r.str('slug'), r.list('children', Category.read));
  }

  static fromJson(json: JsonObject): Category {
    return Category.read(new Reader(json));
  }
}
