// Pictures drawn by the server itself, so that nothing the app shows comes from the internet.
// Every picture is a pure function of its inputs: the same id always gives the same image.
import { deflateSync } from 'node:zlib'

export const escaparXml = (texto: string): string =>
  texto.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

const PALETA = [
  '#c2185b',
  '#7b1fa2',
  '#512da8',
  '#1976d2',
  '#00796b',
  '#388e3c',
  '#f57c00',
  '#5d4037',
  '#455a64',
  '#d32f2f',
]
const TONS_CLAROS = [
  '#fce4ec',
  '#f3e5f5',
  '#ede7f6',
  '#e3f2fd',
  '#e0f2f1',
  '#e8f5e9',
  '#fff3e0',
  '#efebe9',
  '#eceff1',
  '#ffebee',
]

const cor = (n: number): string => PALETA[Math.abs(n) % PALETA.length]!
const corClara = (n: number): string => TONS_CLAROS[Math.abs(n) % TONS_CLAROS.length]!

/** "Studio Bella" → "SB"; one word gives its first two letters. */
export function iniciais(nome: string): string {
  const palavras = nome.split(/\s+/).filter((p) => /^\p{L}/u.test(p) && !/^(de|da|do|das|dos|e)$/i.test(p))
  if (palavras.length === 0) return '?'
  if (palavras.length === 1) return palavras[0]!.slice(0, 2).toUpperCase()
  return (palavras[0]!.charAt(0) + palavras[palavras.length - 1]!.charAt(0)).toUpperCase()
}

const svg = (w: number, h: number, corpo: string, largura = w, altura = h): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${largura}" height="${altura}" viewBox="0 0 ${w} ${h}">${corpo}</svg>`

const texto = (x: number, y: number, tamanho: number, corTexto: string, conteudo: string, extra = ''): string =>
  `<text x="${x}" y="${y}" font-family="Helvetica, Arial, sans-serif" font-size="${tamanho}" fill="${corTexto}" text-anchor="middle" ${extra}>${escaparXml(conteudo)}</text>`

export function logo(id: number, nome: string): string {
  return svg(
    256,
    256,
    `<clipPath id="c"><rect width="256" height="256" rx="40"/></clipPath>` +
      `<g clip-path="url(#c)"><rect width="256" height="256" fill="${cor(id)}"/>` +
      `<circle cx="206" cy="50" r="90" fill="#ffffff" opacity="0.12"/>` +
      `<circle cx="40" cy="230" r="70" fill="#000000" opacity="0.08"/></g>` +
      texto(128, 150, 96, '#ffffff', iniciais(nome), 'font-weight="bold"'),
  )
}

/** A salon interior: wall, floor, mirrors and chairs, varied by establishment and photo number. */
export function fotoDoEstabelecimento(id: number, n: number): string {
  const parede = corClara(id + n)
  const destaque = cor(id * 3 + n)
  const espelhos = 2 + ((id + n) % 3)
  let corpo = `<rect width="800" height="600" fill="${parede}"/><rect y="420" width="800" height="180" fill="#8d6e63"/>`
  for (let i = 0; i < espelhos; i++) {
    const x = 80 + i * (640 / espelhos)
    const largura = 640 / espelhos - 60
    corpo +=
      `<rect x="${x}" y="90" width="${largura}" height="220" rx="16" fill="#cfd8dc" stroke="${destaque}" stroke-width="8"/>` +
      `<rect x="${x + largura / 2 - 45}" y="330" width="90" height="100" rx="18" fill="${destaque}"/>` +
      `<rect x="${x + largura / 2 - 8}" y="430" width="16" height="60" fill="#424242"/>`
  }
  corpo += `<circle cx="${120 + ((id * 37 + n * 11) % 560)}" cy="50" r="22" fill="#fff59d"/>`
  corpo += texto(400, 570, 28, '#ffffff', `Foto ${n}`, 'opacity="0.8"')
  return svg(800, 600, corpo)
}

export function fotoDoServico(idServico: number, nome: string, categoria: number): string {
  const fundo = cor(categoria * 2)
  return svg(
    400,
    300,
    `<rect width="400" height="300" fill="${fundo}"/>` +
      `<circle cx="200" cy="120" r="70" fill="#ffffff" opacity="0.2"/>` +
      `<circle cx="200" cy="120" r="${30 + (idServico % 4) * 8}" fill="#ffffff" opacity="0.35"/>` +
      texto(200, 250, 30, '#ffffff', nome),
  )
}

/** A person's picture: head and shoulders with the initials. */
export function avatar(id: number, nome: string): string {
  const fundo = corClara(id)
  const roupa = cor(id)
  return svg(
    256,
    256,
    `<rect width="256" height="256" fill="${fundo}"/>` +
      `<circle cx="128" cy="104" r="52" fill="#d7a98c"/>` +
      `<path d="M36 256 C44 186 84 164 128 164 C172 164 212 186 220 256 Z" fill="${roupa}"/>` +
      texto(128, 232, 34, '#ffffff', iniciais(nome), 'font-weight="bold"'),
  )
}

const PINO_SVG_CORPO =
  '<path d="M20 50 C20 50 4 30 4 19 A16 16 0 0 1 36 19 C36 30 20 50 20 50 Z" fill="#d81b60" stroke="#880e4f" stroke-width="2"/>' +
  '<circle cx="20" cy="19" r="6" fill="#ffffff"/>'

export const pinoSvg = (): string => svg(40, 52, PINO_SVG_CORPO)

/** Breaks a text into lines of at most `largura` characters, at blanks when it can. */
function quebrarLinhas(conteudo: string, largura: number, maximo: number): string[] {
  const linhas: string[] = []
  let atual = ''
  for (const palavra of conteudo.split(/\s+/).filter(Boolean)) {
    const pedaco = palavra.length > largura ? palavra.slice(0, largura) : palavra
    if (atual && (atual + ' ' + pedaco).length > largura) {
      linhas.push(atual)
      atual = pedaco
    } else atual = atual ? `${atual} ${pedaco}` : pedaco
  }
  if (atual) linhas.push(atual)
  if (linhas.length > maximo) {
    linhas.length = maximo
    linhas[maximo - 1] = linhas[maximo - 1]!.slice(0, Math.max(0, largura - 1)) + '…'
  }
  return linhas
}

function hashTexto(t: string): number {
  let h = 2166136261
  for (let i = 0; i < t.length; i++) h = Math.imul(h ^ t.charCodeAt(i), 16777619)
  return h >>> 0
}

/** A still map: a street grid turned by an angle taken from the address, a park, the pin and the address. */
export function mapaEstatico(largura: number, altura: number, escala: number, endereco: string, zoom: number): string {
  const h = hashTexto(endereco)
  const quadra = Math.max(24, Math.min(160, 8 * 2 ** ((zoom - 10) / 2)))
  const angulo = (h % 30) - 15
  const extensao = Math.ceil(Math.hypot(largura, altura) / quadra) + 2
  let ruas = ''
  for (let i = -extensao; i <= extensao; i++) {
    const p = i * quadra
    const grossa = (i + (h % 5)) % 4 === 0
    const espessura = grossa ? quadra * 0.22 : quadra * 0.12
    ruas +=
      `<line x1="${p}" y1="${-extensao * quadra}" x2="${p}" y2="${extensao * quadra}" stroke="${grossa ? '#fff3c4' : '#ffffff'}" stroke-width="${espessura.toFixed(1)}"/>` +
      `<line x1="${-extensao * quadra}" y1="${p}" x2="${extensao * quadra}" y2="${p}" stroke="#ffffff" stroke-width="${(quadra * 0.12).toFixed(1)}"/>`
  }
  const parqueX = ((h >>> 8) % 3) - 1
  const parqueY = ((h >>> 12) % 3) - 1
  const parque = `<rect x="${parqueX * quadra * 2 + quadra * 0.12}" y="${parqueY * quadra * 2 + quadra * 0.12}" width="${(quadra * 0.76).toFixed(1)}" height="${(quadra * 0.76).toFixed(1)}" fill="#c8e6c9"/>`
  const cx = largura / 2
  const cy = altura / 2
  const tamanhoFonte = Math.max(10, Math.min(16, Math.round(largura / 28)))
  const porLinha = Math.max(8, Math.floor((largura - 24) / (tamanhoFonte * 0.55)))
  const linhas = quebrarLinhas(endereco, porLinha, 3)
  const alturaCaixa = linhas.length * (tamanhoFonte + 4) + 10
  const caixa = linhas.length
    ? `<rect x="6" y="${altura - alturaCaixa - 6}" width="${largura - 12}" height="${alturaCaixa}" rx="6" fill="#ffffff" opacity="0.9"/>` +
      linhas
        .map((l, i) =>
          texto(cx, altura - alturaCaixa - 6 + 5 + (i + 1) * (tamanhoFonte + 4) - 4, tamanhoFonte, '#263238', l),
        )
        .join('')
    : ''
  const pinoEscala = Math.max(0.6, Math.min(1.2, altura / 300))
  const pino = `<g transform="translate(${(cx - 20 * pinoEscala).toFixed(1)} ${(cy - 50 * pinoEscala).toFixed(1)}) scale(${pinoEscala.toFixed(2)})">${PINO_SVG_CORPO}</g>`
  return svg(
    largura,
    altura,
    `<rect width="${largura}" height="${altura}" fill="#ebe6dc"/>` +
      `<g transform="translate(${cx} ${cy}) rotate(${angulo})">${parque}${ruas}</g>` +
      pino +
      caixa,
    largura * escala,
    altura * escala,
  )
}

// --- a minimal PNG encoder, for the one picture the app asks for as .png (the map pin) ---

const TABELA_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(dados: Buffer): number {
  let c = 0xffffffff
  for (const b of dados) c = TABELA_CRC[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function bloco(tipo: string, dados: Buffer): Buffer {
  const cabecalho = Buffer.alloc(8)
  cabecalho.writeUInt32BE(dados.length, 0)
  cabecalho.write(tipo, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([cabecalho.subarray(4), dados])), 0)
  return Buffer.concat([cabecalho, dados, crc])
}

/** Encodes RGBA pixels (row by row) as a PNG file. */
export function codificarPng(largura: number, altura: number, rgba: Uint8Array): Buffer {
  const linhas = Buffer.alloc((largura * 4 + 1) * altura)
  for (let y = 0; y < altura; y++) {
    linhas[y * (largura * 4 + 1)] = 0 // no filter
    Buffer.from(rgba.buffer, rgba.byteOffset + y * largura * 4, largura * 4).copy(linhas, y * (largura * 4 + 1) + 1)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(largura, 0)
  ihdr.writeUInt32BE(altura, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloco('IHDR', ihdr),
    bloco('IDAT', deflateSync(linhas)),
    bloco('IEND', Buffer.alloc(0)),
  ])
}

/** The map pin as a 40×52 PNG: a drop with a white dot, smoothed by 4×4 supersampling. */
export function pinoPng(): Buffer {
  const L = 40
  const A = 52
  const px = new Uint8Array(L * A * 4)
  const dentroDaGota = (x: number, y: number): boolean => {
    if (Math.hypot(x - 20, y - 19) <= 16) return true
    // the tip: a triangle from the circle's sides down to (20, 50)
    if (y < 19 || y > 50) return false
    const meia = 16 * (1 - (y - 19) / 31)
    return Math.abs(x - 20) <= meia
  }
  for (let y = 0; y < A; y++) {
    for (let x = 0; x < L; x++) {
      let gota = 0
      let miolo = 0
      for (let sy = 0; sy < 4; sy++) {
        for (let sx = 0; sx < 4; sx++) {
          const fx = x + (sx + 0.5) / 4
          const fy = y + (sy + 0.5) / 4
          if (dentroDaGota(fx, fy)) {
            gota++
            if (Math.hypot(fx - 20, fy - 19) <= 6) miolo++
          }
        }
      }
      const i = (y * L + x) * 4
      const t = miolo / Math.max(gota, 1)
      px[i] = Math.round(0xd8 + (0xff - 0xd8) * t)
      px[i + 1] = Math.round(0x1b + (0xff - 0x1b) * t)
      px[i + 2] = Math.round(0x60 + (0xff - 0x60) * t)
      px[i + 3] = Math.round((gota / 16) * 255)
    }
  }
  return codificarPng(L, A, px)
}
