import type { ApiFailureKind } from './ApiFailure';

/**
 * The French texts of failed requests: what the API client puts into a failure that got no
 * reply or whose server message is technical, and what a state holder shows for a failure.
 */
export const ApiErrorTexts = {
  /** The "message" of the status-0 reply that the API client gives a failure without reply. */
  noReply: {
    connectionTimeout: 'Délai de connexion dépassé. Vérifiez votre connexion internet.',
    sendTimeout: 'Envoi trop long. Vérifiez votre connexion internet.',
    receiveTimeout: 'Réception trop longue. Vérifiez votre connexion internet.',
    badCertificate: 'Certificat de sécurité invalide.',
    badReply: 'Erreur de connexion. Vérifiez votre connexion internet.',
    cancelled: 'Requête annulée.',
    connectionError: 'Impossible de se connecter au serveur. Vérifiez votre connexion internet.',
    other: 'Erreur de connexion. Vérifiez votre connexion internet.',
  } satisfies Record<ApiFailureKind, string>,

  /** Fragments that mark a server message as leaking internals; tested case-sensitively. */
  technicalMarkers: [
    'prisma',
    'Prisma',
    'invocation',
    'Unknown field',
    'Unknown argument',
    'include statement',
    'database error',
    'Query failed',
    'at Object.',
    'at async',
    'stack trace',
    'TypeError',
    'ReferenceError',
    'SyntaxError',
    'node_modules',
    'lib/',
    'src/',
    '    at ',
  ],

  /** In place of a technical message: by what the path contains, first row wins. */
  technicalByPath: [
    {
      contains: 'business-wallet',
      and: 'withdrawal',
      text: 'Impossible de traiter votre demande de retrait. Veuillez réessayer.',
    },
    {
      contains: 'business-wallet',
      and: 'admin',
      text: 'Impossible de charger le ledger entreprise. Veuillez réessayer.',
    },
    {
      contains: 'business-wallet',
      text: 'Impossible de charger votre portefeuille professionnel. Veuillez réessayer.',
    },
    { contains: 'transactions', text: 'Impossible de charger vos transactions. Veuillez réessayer.' },
    { contains: 'raffles', text: 'Impossible de charger les tombolas. Veuillez réessayer.' },
    { contains: 'notifications', text: 'Impossible de charger les notifications. Veuillez réessayer.' },
    { contains: 'stores', text: 'Impossible de charger les boutiques. Veuillez réessayer.' },
  ] as Array<{ contains: string; and?: string; text: string }>,

  /** In place of a technical message on any other path: by status. */
  technicalByStatus: {
    400: 'Données invalides. Veuillez vérifier vos informations.',
    403: "Vous n'avez pas la permission d'effectuer cette action.",
    404: 'Ressource introuvable.',
    500: 'Erreur serveur. Veuillez réessayer plus tard.',
    503: 'Service temporairement indisponible.',
  } as Record<number, string>,
  technicalOther: 'Une erreur technique est survenue. Veuillez réessayer.',

  /** What a state holder shows. */
  holder: {
    unexpected: 'Une erreur inattendue est survenue.',
    timeout: "Délai d'attente dépassé. Vérifiez votre connexion.",
    badCertificate: 'Certificat invalide. Contactez le support.',
    cancelled: 'Requête annulée.',
    connectionError: 'Impossible de se connecter au serveur. Vérifiez votre connexion internet.',
    network: 'Erreur réseau. Vérifiez votre connexion.',
    sessionExpired: 'Session expirée. Reconnectez-vous.',
    byStatus: {
      400: 'Requête invalide.',
      403: 'Accès interdit.',
      404: 'Ressource introuvable.',
      422: 'Données invalides.',
      502: 'Service temporairement indisponible.',
      503: 'Service temporairement indisponible.',
    } as Record<number, string>,
    serverError: 'Erreur serveur. Réessayez plus tard.',
    notFound: 'Ressource introuvable.',
    notAuthorized: 'Accès non autorisé.',
    forbidden: 'Accès interdit.',
    tooManyRequests: 'Trop de requêtes. Réessayez dans quelques instants.',
  },

  /** The log preview of a reply body. */
  preview: {
    empty: '<corps vide>',
    undecodable: (bytes: number) => `<${bytes} octets non décodables>`,
    truncated: (head: string, length: number) => `${head}… (${length} caractères)`,
  },
} as const;
