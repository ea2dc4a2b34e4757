#!/usr/bin/env python3
"""Draws the pictures of the update dialog, the study record and data, and the medal pages as
SVG text saved under their .png names (the server sends them as SVG). Run from the repository
root: python3 server/scripts/study-pictures.py"""
from pathlib import Path

ROOT = Path('server/public/vlqr_static/pages')
FONT = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"


def save(path, w, h, body):
    p = ROOT / path
    p.parent.mkdir(parents=True, exist_ok=True)
    p.write_text(f'<svg xmlns="http://www.w3.org/2000/svg" width="{w}" height="{h}" viewBox="0 0 {w} {h}">{body}</svg>\n')


# the update dialog's banner: a rocket over a blue sky
save('mine/bbsj.png', 600, 260,
     '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2C7BE8"/><stop offset="1" stop-color="#79B0FF"/></linearGradient></defs>'
     '<rect width="600" height="260" fill="url(#g)"/><circle cx="90" cy="60" r="4" fill="#fff" opacity="0.8"/><circle cx="520" cy="50" r="3" fill="#fff"/>'
     '<circle cx="470" cy="120" r="5" fill="#fff" opacity="0.6"/><circle cx="140" cy="150" r="3" fill="#fff" opacity="0.7"/>'
     '<ellipse cx="300" cy="250" rx="320" ry="40" fill="#fff"/>'
     '<g transform="rotate(30 300 130)"><path d="M300 40 C330 70 335 130 325 180 L275 180 C265 130 270 70 300 40Z" fill="#fff"/>'
     '<circle cx="300" cy="105" r="14" fill="#2C7BE8"/><path d="M275 150 L250 195 L278 180Z M325 150 L350 195 L322 180Z" fill="#FF9F2E"/>'
     '<path d="M285 182 L300 225 L315 182Z" fill="#FF6A3D"/></g>')

# month arrows of the study data
arrow = '<path d="{}" fill="none" stroke="#2C7BE8" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>'
save('mine/s_prev.png', 32, 32, arrow.format('M20 8 L12 16 L20 24'))
save('mine/s_next.png', 32, 32, arrow.format('M12 8 L20 16 L12 24'))

# the status stamps (s_o*.png) are drawn with the on-site pictures

# group icons of the medal page
for name, colour, glyph in [('study', '#2C7BE8', '学'), ('reward', '#F5A623', '证'), ('buy', '#E8543B', '购')]:
    save(f'mine/medal_{name}.png', 48, 48,
         f'<circle cx="24" cy="24" r="22" fill="{colour}"/><text x="24" y="32" text-anchor="middle" font-family="{FONT}" font-size="22" font-weight="bold" fill="#fff">{glyph}</text>')

# the medal page's header
save('mine/mine_medal_bg.png', 750, 240,
     '<defs><linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F7A21B"/><stop offset="1" stop-color="#F06A1D"/></linearGradient></defs>'
     '<rect width="750" height="240" fill="url(#m)"/><circle cx="640" cy="70" r="90" fill="#fff" opacity="0.12"/><circle cx="700" cy="200" r="60" fill="#fff" opacity="0.1"/>'
     '<g transform="translate(600 60)" opacity="0.35"><path d="M20 0 L60 0 L50 40 L30 40Z" fill="#fff"/><circle cx="40" cy="75" r="36" fill="#fff"/></g>')

# the medals: one shape per position, lit or grey
SHAPES = [
    '<polygon points="60,14 72,46 106,46 78,66 89,100 60,79 31,100 42,66 14,46 48,46"/>',
    '<circle cx="60" cy="60" r="40"/>',
    '<polygon points="60,14 100,37 100,83 60,106 20,83 20,37"/>',
    '<path d="M60 14 L98 30 L98 62 C98 86 80 100 60 108 C40 100 22 86 22 62 L22 30Z"/>',
    '<polygon points="30,28 90,28 102,56 60,106 18,56"/>',
]
for i, shape in enumerate(SHAPES):
    for state, fill, ring in [('light', '#FFB62E', '#F07F00'), ('gray', '#D5D5D5', '#B0B0B0')]:
        save(f'commom/m_s_{i}_{state}.png', 120, 120,
             f'<circle cx="60" cy="60" r="56" fill="none" stroke="{ring}" stroke-width="4"/><g fill="{fill}" stroke="{ring}" stroke-width="3">{shape}</g>'
             f'<text x="60" y="70" text-anchor="middle" font-family="sans-serif" font-size="28" font-weight="bold" fill="#fff">{i + 1}</text>')
