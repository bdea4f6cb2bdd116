import { disc } from '../products/disc.ts';
import { address, count, design, express, medium, sender, shipping } from './options/all.ts';
import { startOrderConfirm } from './confirm-screen.ts';

startOrderConfirm(disc, { address, sender, shipping, count, design, medium, express });
