// The pictures behind the photos the demo orders name: small whole PNGs (96×60) drawn for the
// seed, so a continued order shows its photos and the recognition can read them. They are fixed
// and the same in every start, so they are kept apart from the uploads: they never count against
// an account's upload cap and are never dropped to make room.
import { DEMO_ACCOUNT_ID } from './index'

/** The photo ids of the demo orders. */
export const SEED_PHOTO_IDS = {
  idFront: 'seed-id-front',
  idBack: 'seed-id-back',
  driveFront: 'seed-drive-front',
  driveBack: 'seed-drive-back',
  carPhoto: 'seed-car-photo',
  roadPermission: 'seed-road-permission',
} as const

const PICTURES: Record<keyof typeof SEED_PHOTO_IDS, string> = {
  // an ID card's portrait side: text lines and the portrait box
  idFront: 'iVBORw0KGgoAAAANSUhEUgAAAGAAAAA8CAIAAAAWtijjAAAA0UlEQVR42u3cMRKCMBAFUM7vFbwIJ7Cz8g4WFHQWdlqrE5kIYde8mX+A8Mj8WSDDMJ5vUsiAYBHQdb7LSwABAgQIECBAvQIdjmOD/HIBp8u0YgABAhQLKH4ArQP03KeAPru8B1BJp2y0W0m3B/q6JECAAFUDLVxV1yXdaAcBAmQOSjEHbVfwO0/S2YE2fxb7G6Dc74MSA+Uq6bobAAgQoLhAMYsZECBAvQApaUCAAAFywgwQIECAAMU95RrtczYgQICiAAkgQIAAAcoCJP68UJkHEeOlYkRT8vcAAAAASUVORK5CYII=',
  // its emblem side
  idBack: 'iVBORw0KGgoAAAANSUhEUgAAAGAAAAA8CAIAAAAWtijjAAAA3UlEQVR42u3cuw3CMBQF0OxFT8VkrMAiWYECiUkoQFQ0UCKUOE4CwX450p3gyLLfR3LTnu6SSIMgC+hye8hHAAECBKhCoPN2A6gDpS+AUjqxjbKABnUGjfaHtvBMB8rUSRuFBeqDuB53o4xWBPSieQ+glE6nESBAY3TyjWI+8986QYAAzXvFVgRUSx20XKtRaSWtFysJaH43Hx/IPMhE0UwaECBAgAABAiSAAAECVBVQ+Uubf+7mAQEC9GsglzQgQIDUQcutegABAlQWkEsaECBAgAABAhQdSPy8MDFPnhMlCkFbTUwAAAAASUVORK5CYII=',
  // the licence's seal page, the red seal in its corner
  driveFront: 'iVBORw0KGgoAAAANSUhEUgAAAGAAAAA8CAIAAAAWtijjAAAA7ElEQVR42u3csQ3CMBAF0OxFT80M9GzADoieRRiBjhlYgIYBEC3C9lkElFye9KvIKfJk+c62lOFyPkglA4IQ0ON+k7cAAgRo3kC77eZvAQQIECBAqpgAAgQIEKAcQKfjfrIBBCgBkAACBAiQPkiZB6QPsgYBAvTKdb0C9AGllKUDVWiCTJmrWFCnbpQWKPL9kTE5gbpWmfrgnGtQXKc5PiFQ1/RpvpIZqKsPAtRYkgH9Bmh2VaxE0Ox9Ss8TlnkzaEpAqpg+aHl9kE565Em0xL2Y3bzzoJGufZwoOpN2q+FeDBAgQH4s4M8L3+UJjfHon9OrAkkAAAAASUVORK5CYII=',
  // the licence's barcode page
  driveBack: 'iVBORw0KGgoAAAANSUhEUgAAAGAAAAA8CAIAAAAWtijjAAAAr0lEQVR42u3cwQ1AMBQG4I5jASer2UHcLWIEa1jAxQCc2xR1EE2+5L+Q0uY7vPfiICzzIBcJCB4B7dsqUQABAgQIUL1A09hXGkCAqgASQIAAATIHafOAzEFqECBAgACZg7R5QOYgNUgAAQJkDtLmAZmD1CABBAjQD4C6tjkTXUZ30vXpI7n1uS2Kdrx9YdEJAQECBAgQIECAAAECBAgQoMqBfO4ABAjQF0DizwsvcwANR/telIha2QAAAABJRU5ErkJggg==',
  // a box truck seen from the front corner
  carPhoto: 'iVBORw0KGgoAAAANSUhEUgAAAGAAAAA8CAIAAAAWtijjAAAA5ElEQVR42u3VsQ3CMBRFUe/jgglYhCWYh5qaFjEJKzACLdQQEkj8vyNxrFe5ujmKknK93W1kBQEgQIAAAQIECJABAgQIECBAfwu03Z9XNUCAAAECBAgQoH8F2uwOswcIEKCfgL7pBwQIECBAgPzmAQHqCFRr7Q70bFgdUB06yUCDDasAqp9PGtBIQ2egOnUSgCYbFgEdT5cle0kZvIleaENLoPHLHKDmDaV5WbJRdIM3KBHIN2g67v3kA7VtKKF9CTrRDSWuL00ntKE0r0x2iW4o3Z9n5QMECBAgQIAAAQJkgObsAWcrTipKLPwdAAAAAElFTkSuQmCC',
  // a road transport permit with its red title band
  roadPermission: 'iVBORw0KGgoAAAANSUhEUgAAAGAAAAA8CAIAAAAWtijjAAAA0klEQVR42u3cMQ6CQBAFUA5kZWvvqbiDsfcexiPYcQguYEWrNepkJKwB9iW/Y6sXMvPZguZ+O0mQBkEK6LrfySiAAAECBAgQIECAAAECVBpoePQyCiBAgAABAgSobqDLuV11AAFaOJAZBAgQIEB6kDUPSA8ygwQQIEB6UPEt1h0PgD4AvVzeA6j9RpNhqmIGxQrx04qAph3YPlBm0ATHAAH6A9B691dylwejevtr3hu0ACAzSA9SFDXppJFvsZ+ZXJj1xe+D3CgCAjQLkPjzwsQ8AQG16NRJk4IFAAAAAElFTkSuQmCC',
}

const bytesOf = (base64: string) => Uint8Array.from(Buffer.from(base64, 'base64'))

/** The seed's pictures by id, each the demo account's (whose orders name them). */
export const SEED_PHOTOS: ReadonlyMap<string, { type: 'image/png'; bytes: Uint8Array; ownerId: number }> = new Map(
  (Object.keys(SEED_PHOTO_IDS) as Array<keyof typeof SEED_PHOTO_IDS>).map((k) => [SEED_PHOTO_IDS[k], { type: 'image/png', bytes: bytesOf(PICTURES[k]), ownerId: DEMO_ACCOUNT_ID }]),
)
