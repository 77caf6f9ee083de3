import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { type InstallationRequest } from '../models';

/** Client of the service back end. */
@Injectable({ providedIn: 'root' })
export class RequestService {
  /** Announced after the back end has taken a request over (partial save, new date, completion). */
  readonly requestSaved = new Subject<InstallationRequest>();
}
