/*
 * Describes a service request as nested blocks, gathered by `InstallationRequest`, and apart from
 * it the e-mail that carries the report. Nearly all fields are optional, so code that reads a
 * request must cope with absent blocks as well as absent values.
 */
import { type Installation } from './installation';
import { type LanguageCode } from './language-code';

export interface JobSiteInformation {
  requestDate?: string;
  street?: string;
  zip?: string;
  city?: string;
  buildingName?: string;
  contactName?: string;
  phone?: string;
  email?: string;
}

export interface RequestInformation {
  sendTo?: { company?: string; attention?: string; email?: string };
  returnTo?: { email?: string };
}

export interface ContactInformation {
  name?: string;
  phone?: string;
  email?: string;
}

export interface OrderInformation {
  dSalesOrderNumber?: string;
  customerPOnumber?: string;
}

export interface CustomerReport {
  reportDate?: string;
  createdBy?: string;
  creatorServiceCenter?: string;
  customerNotes?: string;
  /**
   * May be a number, text or null, so convert before adding: `'2' + 1` gives `'21'`.
   */
  workingHour?: number | string | null;
  waitingHour?: number | string | null;
  trip?: string;
  hotelCost?: string;
  sendToEmail?: string;
  ccEmails?: string[];
  signedByCustomer?: string;
  signedByKestrom?: string;
  customerSignature?: string;
  kestromSignature?: string;
  savedPDF?: string;
  pdf?: unknown;
}

/** A service request as the back end sends it; unknown fields travel along untouched. */
export interface InstallationRequest {
  /**
   * Convert to one type before comparing, since `7 === '7'` is false.
   */
  requestID: string | number;
  /**
   * A comparison with `true` misses the number 1.
   */
  isNewRequest?: boolean | number;
  startingDate?: string;
  jobSiteInformation?: JobSiteInformation;
  requestInformation?: RequestInformation;
  contactInformation?: ContactInformation;
  orderInformation?: OrderInformation;
  specialRequest?: string;
  salesForceCaseReferenceNumber?: string;
  ccEmail?: string;
  installations?: Installation[];
  customerReport?: CustomerReport;
  completedDate?: string;
  selectedLang?: LanguageCode;
}

export interface ReportEmail {
  sendTo_email?: string;
  selectedLang?: LanguageCode;
  salesForceCaseReferenceNumber?: string;
  returnTo_email?: string;
  /**
   * Holds objects, unlike the plain strings of `ccEmails`, and must be present even when empty.
   */
  cc: { email: string }[];
  pdfBase64: string;
}
