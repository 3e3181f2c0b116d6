// Shard 1 of 6 of the fuzz run over the page registry (test/fuzz/page-fuzz.tsx).
import { fuzzShard } from './page-fuzz';

fuzzShard(1, 6);
