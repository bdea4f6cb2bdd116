import { editRequest } from '../products/edit-request.ts';
import { address, count, design, editRequestOption, medium, sender, shipping } from './options/all.ts';
import { startOrderStep2 } from './step2-screen.ts';

startOrderStep2(editRequest, { address, sender, shipping, count, design, medium, editRequestOption });
