// Promotion request views. Filled in with the request model.
import { _map, _s, _strings, type JsonMap } from './models';

export class PromotionRequest {
  constructor(readonly raw: JsonMap) {}
  get id(): string {
    return _s(this.raw.id);
  }
  get categories(): string[] {
    const list = _strings(this.raw.categories);
    if (list.length > 0) return list;
    const one = _s(this.raw.category);
    return one ? [one] : [];
  }
  get figures(): JsonMap {
    return _map(this.raw.figures);
  }
}

export class AuditItem {
  constructor(readonly raw: JsonMap) {}
}
