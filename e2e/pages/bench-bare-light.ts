// Benchmark page: hls.js's light build, the one the app loads.
import Hls from 'hls.js/light';
import { runBare } from './benchBare';

runBare(Hls);
