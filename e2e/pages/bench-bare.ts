// Benchmark page: hls.js's default build (with its transmuxing worker).
import Hls from 'hls.js';
import { runBare } from './benchBare';

runBare(Hls);
