import { disc } from '../products/disc.ts';
import { startOrderStep1 } from './step1-screen.ts';

startOrderStep1(disc);
