import { disc } from '../products/disc.ts';
import { address, count, design, express, medium, sender, shipping } from './options/all.ts';
import { startOrderStep2 } from './step2-screen.ts';

startOrderStep2(disc, { address, sender, shipping, count, design, medium, express });
