// Claim and file views. Filled in with the claim model.
import { _s, type JsonMap } from './models';

export class Claim {
  constructor(readonly raw: JsonMap) {}
  get id(): string {
    return _s(this.raw.id);
  }
}
