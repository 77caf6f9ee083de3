import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import {
  catchError,
  defer,
  firstValueFrom,
  map,
  type Observable,
  Subject,
  tap,
  throwError,
} from 'rxjs';
import {
  type ChecklistTemplate,
  type InstallationRequest,
  isChecklistTemplate,
  isInstallationRequest,
  type ReportEmail,
} from '../../models';
import { BackendCallError, readBackendMessage } from '../../core/requests/backend-call-error';
import { BackendReachabilityService } from './backend-reachability-service';
import { ChecklistService } from '../checklist/checklist-service';
import { pathSegment } from '../../core/requests/path-segment';
import { SERVER_URL } from './server-url';

export interface UploadAnswer {
  isUploaded: true;
  fileName: string;
}

const standardHeaders = new HttpHeaders({
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
  'Content-Type': 'application/json',
});
const jsonContentType = new HttpHeaders({ 'Content-Type': 'application/json' });

/**
 * Client of the service back end. Every call starts when subscribed and is cancelled by
 * unsubscribing; every failure is a `BackendCallError` carrying the HTTP status.
 */
@Injectable({ providedIn: 'root' })
export class RequestService {
  private readonly http = inject(HttpClient);
  private readonly checklist = inject(ChecklistService);
  private readonly reachability = inject(BackendReachabilityService);

  readonly environmentUrl = inject(SERVER_URL);
  readonly templateUrl = '/api/template';
  readonly addRequestUrl = '/api/request/add';
  readonly savePartialUrl = '/api/request/partial';
  readonly waitingDateUrl = '/api/request/waiting';
  readonly completeRequestUrl = '/api/request/complete';
  readonly emailRequestUrl = '/api/mail/send-report';
  readonly updatedActive = '/api/active/update';
  readonly project = 'startup';

  private readonly handedOver = new Subject<InstallationRequest>();

  /** Announced after the back end has taken a request over (partial save, new date, completion). */
  readonly requestSaved = this.handedOver.asObservable();

  /** The checklist template; each one received is stored, a failed fetch leaves the stored one. */
  getTemplate(): Observable<ChecklistTemplate> {
    return this.call('GET', this.templateUrl, undefined, undefined).pipe(
      map((body) => {
        if (!isChecklistTemplate(body)) {
          throw new BackendCallError(200, 'The answer is not a checklist template');
        }
        this.checklist.saveChecklistTemplate(body);
        return body;
      }),
    );
  }

  updatedActiveStage(request: InstallationRequest): Observable<unknown> {
    return this.call('POST', this.updatedActive, request, jsonContentType);
  }

  /** The request with the ID as typed; 409 and 404 tell a locked and an unknown request. */
  addNewRequest(requestId: string): Observable<InstallationRequest> {
    return defer(() =>
      this.call('POST', `${this.addRequestUrl}/${pathSegment(requestId)}`, null, standardHeaders),
    ).pipe(
      map((body) => {
        if (!isInstallationRequest(body)) {
          throw new BackendCallError(200, 'The answer is not a service request');
        }
        return body;
      }),
    );
  }

  /** `date` is the new starting date as "DD.MM.YYYY". */
  saveWaitingDate(request: InstallationRequest, date: string): Observable<unknown> {
    return this.saving(
      request,
      defer(() =>
        this.call('POST', `${this.waitingDateUrl}/${pathSegment(date)}`, request, jsonContentType),
      ),
    );
  }

  savePartialRequest(request: InstallationRequest): Observable<unknown> {
    return this.saving(request, this.call('POST', this.savePartialUrl, request, standardHeaders));
  }

  completeRequest(request: InstallationRequest): Observable<unknown> {
    return this.saving(
      request,
      this.call('POST', this.completeRequestUrl, request, standardHeaders),
    );
  }

  sendEmail(email: ReportEmail): Observable<unknown> {
    return this.call('POST', this.emailRequestUrl, email, standardHeaders);
  }

  /** Uploads the report; fails unless the back end says it is uploaded and names the file. */
  async generatePdfAndUploadToBlob(
    requestId: string | number,
    pdfBase64: string,
  ): Promise<UploadAnswer> {
    const path = `/common/pdf/${this.project}/uploadPdfFile/${pathSegment(requestId)}`;
    const answer = await firstValueFrom(this.call('POST', path, { pdfBase64 }, jsonContentType));
    if (!isUploadAnswer(answer)) {
      throw new BackendCallError(200, 'The report was not uploaded');
    }
    return answer;
  }

  /** Announces, synchronously, that the back end holds the request now. */
  announceRequestSaved(request: InstallationRequest): void {
    this.handedOver.next(request);
  }

  /** Announces the very request synchronously on success, before the caller's handler runs. */
  private saving(request: InstallationRequest, call: Observable<unknown>): Observable<unknown> {
    return call.pipe(
      map((answer) => {
        this.announceRequestSaved(request);
        return answer;
      }),
    );
  }

  /** One HTTP call whose body is read as JSON text; a body that is not JSON is a failure. */
  private call(
    method: 'GET' | 'POST',
    path: string,
    body: unknown,
    headers: HttpHeaders | undefined,
  ): Observable<unknown> {
    return this.http
      .request(method, this.environmentUrl + path, { body, headers, responseType: 'text' })
      .pipe(
        tap({
          next: () => this.reachability.answered(),
          error: (error: unknown) => {
            if (error instanceof HttpErrorResponse) {
              // Status 0: no answer came (no network, the back end down), as opposed to an error.
              if (error.status === 0) {
                this.reachability.unanswered();
              } else {
                this.reachability.answered();
              }
            }
          },
        }),
        catchError((error: unknown) =>
          throwError(() =>
            error instanceof HttpErrorResponse
              ? new BackendCallError(error.status, error.message, readBackendMessage(error.error))
              : error,
          ),
        ),
        map((text) => {
          try {
            return JSON.parse(text) as unknown;
          } catch {
            throw new BackendCallError(200, 'The answer is not JSON');
          }
        }),
      );
  }
}

function isUploadAnswer(answer: unknown): answer is UploadAnswer {
  if (typeof answer !== 'object' || answer === null) {
    return false;
  }
  const { isUploaded, fileName } = answer as Record<string, unknown>;
  return isUploaded === true && typeof fileName === 'string' && fileName !== '';
}
