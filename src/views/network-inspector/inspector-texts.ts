/** The inspector's texts, as the developers' tool has always shown them. */
export const InspectorTexts = {
  title: 'Network Logs',
  requests: 'Requests',
  responses: 'Responses',
  errors: 'Errors',
  search: 'Search',
  curl: 'cURL',
  copy: 'Copy',
  copied: 'Copied',
  curlCopied: 'cURL Copied',
  url: 'URL',
  requestBody: 'REQUEST BODY',
  headers: 'HEADERS',
  responseBody: 'RESPONSE BODY',
  errorBody: 'ERROR BODY',
  empty: 'No data (yet)',
  noResults: 'No search results',
} as const;
