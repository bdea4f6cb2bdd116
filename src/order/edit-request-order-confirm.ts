import { editRequest } from '../products/edit-request.ts';
import { address, count, design, editRequestOption, medium, sender, shipping } from './options/all.ts';
import { startOrderConfirm } from './confirm-screen.ts';

startOrderConfirm(editRequest, { address, sender, shipping, count, design, medium, editRequestOption });
