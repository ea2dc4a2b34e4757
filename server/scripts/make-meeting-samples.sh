#!/bin/sh
# The sample attachments of the safety meetings: a two-second video, a one-page PDF and a
# small document. Run from the repository root; the files are committed.
set -e
out=server/public/vlqr_static/meeting
mkdir -p "$out"
ffmpeg -loglevel error -y -f lavfi -i testsrc=size=320x180:rate=15 -f lavfi -i sine=frequency=440 -t 2 \
  -c:v libx264 -pix_fmt yuv420p -c:a aac -shortest -movflags +faststart "$out/sample.mp4"
python3 - "$out" <<'PY'
import sys
out = sys.argv[1]
text = b"BT /F1 18 Tf 40 100 Td (Safety meeting minutes) Tj ET"
objs = [
    b"<< /Type /Catalog /Pages 2 0 R >>",
    b"<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    b"<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
    b"<< /Length %d >>\nstream\n" % len(text) + text + b"\nendstream",
    b"<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
]
pdf = b"%PDF-1.4\n"
offsets = []
for i, o in enumerate(objs, 1):
    offsets.append(len(pdf))
    pdf += b"%d 0 obj\n" % i + o + b"\nendobj\n"
xref = len(pdf)
pdf += b"xref\n0 %d\n0000000000 65535 f \n" % (len(objs) + 1)
pdf += b"".join(b"%010d 00000 n \n" % off for off in offsets)
pdf += b"trailer\n<< /Size %d /Root 1 0 R >>\nstartxref\n%d\n%%%%EOF\n" % (len(objs) + 1, xref)
open(out + "/sample.pdf", "wb").write(pdf)
open(out + "/sample.doc", "wb").write("{\\rtf1\\ansi 安全例会纪要 Safety meeting minutes}\n".encode("utf-8"))
PY
