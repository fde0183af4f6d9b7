// The customer's filter and sort choices for the provider list, rebuilt from the catalogue at start.
import { booleanField, listField, looselyEqual, numberField, recordClass, textField } from './Model';

/** One choice of a filter list: a service type, a category or a gender. */
export type FilterOption = { id: number | string; name: string; value: boolean };

export type FilterRange = { max: string; min: string };

/** The `filters` member of the provider-list and request-creation bodies. */
export type FilterJson = {
  types: (number | string)[];
  religions: (number | string)[];
  categories: (number | string)[];
  gender: (number | string)[];
  certificates: (number | string)[];
  age?: FilterRange;
  rating: FilterRange | null;
};

export type OrderBy = 'rating' | 'age' | 'services' | 'distance';

/** The `order` member of the provider-list body. */
export type OrderJson = { orderBy: OrderBy; designator: number | undefined };

export const filtersFields = [
  numberField('id'),
  listField<FilterOption>()('religions'),
  listField<FilterOption>()('types'),
  listField<FilterOption>()('categories'),
  listField<FilterOption>()('gender'),
  listField<FilterOption>()('certificates'),
  textField('age_max'),
  textField('age_min'),
  textField('rating_max'),
  textField('rating_min'),
  textField('type_max'),
  textField('type_min'),
  booleanField('order_distance', true, false),
  booleanField('order_time'),
  booleanField('order_value'),
  booleanField('order_age'),
  booleanField('order_services'),
  booleanField('order_rating'),
  numberField('designator'),
] as const;

function selectedIds(options: FilterOption[] | undefined): (number | string)[] {
  return (options ?? []).filter((option) => looselyEqual(option.value, 1)).map((option) => option.id);
}

// A bound of "" (or 0, which equals it converting types) means no bound; so does one never set.
function range(min: string | undefined, max: string | undefined): FilterRange | null {
  const isBound = (value: string | undefined) => value !== undefined && value !== null && !looselyEqual(value, '');
  return isBound(min) && isBound(max) ? { max: max as string, min: min as string } : null;
}

export class Filters extends recordClass('Filters', filtersFields) {
  getJsonForFilter(): FilterJson {
    const age = range(this._age_min, this._age_max);
    return {
      types: selectedIds(this._types),
      religions: selectedIds(this._religions),
      categories: selectedIds(this._categories),
      gender: selectedIds(this._gender),
      certificates: selectedIds(this._certificates),
      ...(age ? { age } : {}),
      rating: range(this._rating_min, this._rating_max),
    };
  }

  checkHasFilters(): boolean {
    const { types, religions, categories, gender, certificates, age, rating } = this.getJsonForFilter();
    const anySelected = [types, religions, categories, gender, certificates].some((ids) => ids.length > 0);
    return anySelected || age !== undefined || rating !== null;
  }

  getJsonForOrdernation(): OrderJson {
    let orderBy: OrderBy = 'distance';
    if (this._order_rating === true) orderBy = 'rating';
    else if (this._order_age === true) orderBy = 'age';
    else if (this._order_services === true) orderBy = 'services';
    return { orderBy, designator: this._designator };
  }

  /** 0 distance, 1 rating, 2 age, 3 services ("2" counts as 2); any other index sets no sort flag. */
  setOrdenationFields(index: number | string): void {
    this.setOrder_rating(false);
    this.setOrder_age(false);
    this.setOrder_services(false);
    this.setOrder_distance(false);
    if (looselyEqual(index, 0)) this.setOrder_distance(true);
    else if (looselyEqual(index, 1)) this.setOrder_rating(true);
    else if (looselyEqual(index, 2)) this.setOrder_age(true);
    else if (looselyEqual(index, 3)) this.setOrder_services(true);
  }

  getOrdenationIndex(): 0 | 1 | 2 | 3 {
    if (this._order_distance === true) return 0;
    if (this._order_rating === true) return 1;
    if (this._order_age === true) return 2;
    if (this._order_services === true) return 3;
    return 0;
  }
}
